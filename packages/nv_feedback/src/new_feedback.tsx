/*
 * Renders the feedback screen around one GiveFeedbackStore, which is created when the screen
 * mounts and disposed when it goes. The form writes the category, text and pictures straight into
 * that store, and because the components are MobX observers they redraw from it, with no form
 * state of their own. Submitting runs under a loading dialog; nothing here navigates on success,
 * since the store's feedbackSubmitted decides whether the form or the thanks page is shown. A
 * failed submit leaves the form in place behind an error dialog.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import { ImagePickers } from "nv_common/file_picker.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { NuvoraTheme, cssFontFamily, textStyleCss } from "nv_common/theme.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { BulletWidget } from "nv_common/widgets/bullet_widget.tsx";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { EdgeInsets } from "nv_common/widgets/edge_insets.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { log } from "nv_common/logger.ts";
import { MAX_FEEDBACK_LENGTH } from "nv_common/text_limits.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import type { PickedImage } from "nv_platform/image_picker/contract.ts";
import type { FeedbackCategory } from "./give_feedback_store.ts";
import { GiveFeedbackStore } from "./give_feedback_store.ts";
import "./new_feedback.css";

/**
 * Typing `value` as FeedbackCategory makes the compiler check these entries, which is what the
 * cast in the select's change handler relies on. The values go to the store, while the labels are
 * for display and may be reworded freely.
 */
const CATEGORIES: readonly { readonly value: FeedbackCategory; readonly label: string }[] = [
  { value: "order", label: "Order related" },
  { value: "app", label: "App related" },
  { value: "others", label: "Others" },
];
export const CATEGORY_LABEL = "Select category";
export const FEEDBACK_HINT = "Share what went well and what didn’t quite work. Or what more would you like to have in Nuvora?";
const BUTTON_PADDING = EdgeInsets.symmetric({ vertical: 14 });

/**
 * Wraps store.submit() in a loading dialog and turns a rejection into an error dialog, so the
 * returned promise does not carry the submit error. That is why the button can start it with
 * `void`.
 */
async function uploadAndSubmit(navigator: Navigator, store: GiveFeedbackStore): Promise<void> {
  // The subtitle is decided before the submit starts: two chosen pictures give "Uploading your
  // pictures", none gives a dialog without a subtitle.
  const loading = showLoadingDialog(navigator, store.selectedImages.length > 0 ? { subtitle: "Uploading your pictures" } : {});
  try {
    await store.submit();
  } catch (error) {
    log.debug(String(error));
    // The loading dialog closes before the error dialog opens, so the two are not stacked. The
    // return below then keeps the success path from closing it a second time.
    loading.close();
    showErrorDialog(navigator, "Something went wrong.");
    return;
  }
  loading.close();
}

async function addImages(store: GiveFeedbackStore): Promise<void> {
  const pictures = await ImagePickers.selectMultipleImages();
  // A null result means there is nothing to add, so the pictures chosen earlier stay as they are.
  if (pictures !== null) store.addImages(pictures);
}

// A key of each chosen picture for the list: two choices of one file are still two pictures.
const pictureKeys = new WeakMap<PickedImage, number>();
/**
 * Shared by the whole module and never reset, so a key given to one picture is not handed to
 * another, even after the screen is reopened.
 */
let nextPictureKey = 0;

/**
 * Looks the picture up by object identity and gives it the next number on first sight, so later
 * renders get the same key. With pictures A and B keyed 0 and 1, removing A leaves B at 1; an
 * index would turn B into 0 and make React reuse the wrong element. The WeakMap does not keep
 * dropped pictures in memory.
 */
function pictureKey(picture: PickedImage): number {
  let key = pictureKeys.get(picture);
  // Compared with undefined rather than tested for truth, because the first key is 0.
  if (key === undefined) {
    key = nextPictureKey++;
    pictureKeys.set(picture, key);
  }
  return key;
}

/**
 * Numbers the pictures for screen readers by position, from 1, so the labels close up after a
 * removal while the React keys stay put.
 */
const Thumbnails = observer(function Thumbnails({ store }: { store: GiveFeedbackStore }) {
  if (store.selectedImages.length === 0) return null;
  return (
    <div className="nv-feedback__thumbnails">
      {store.selectedImages.map((picture, index) => (
        <div key={pictureKey(picture)} className="nv-feedback__thumbnail">
          <img src={picture.objectUrl()} alt={`Picture ${String(index + 1)}`} />
          <button
            type="button"
            className="nv-feedback__remove"
            aria-label={`Remove picture ${String(index + 1)}`}
            onClick={() => {
              // Removes by the picture object, not its index, so a position that has shifted since
              // the render cannot hit a neighbour.
              store.removeImage(picture);
            }}
          >
            <img src={assetUrl("assets/svgs/delete.svg")} width={24} height={24} alt="" />
          </button>
        </div>
      ))}
    </div>
  );
});

/**
 * Text field, counter, picture button and thumbnails appear once a category is set. Until then the
 * select shows its placeholder through the "" fallback, and as that option is disabled, the
 * customer can change the category later but not clear it.
 */
const FeedbackForm = observer(function FeedbackForm({ store }: { store: GiveFeedbackStore }) {
  const { textTheme } = NuvoraTheme.themeData;
  const body = textStyleCss(textTheme.bodyMedium);
  const bold = { ...body, fontWeight: 700 };
  return (
    <div className="nv-feedback__form">
      <h2 className="nv-feedback__heading" style={textStyleCss(textTheme.titleLarge)}>
        We’re all ears!
      </h2>
      <p style={body}>
        We are always striving to make this your go-to destination for bespoke clothing, so your feedback will help us a lot in doing just that.
      </p>
      <p style={body}>
        If you have a question or are facing a problem within the app, you’ll find answers in our <strong>Help & Support centre</strong>, or
        you can <strong>{"Contact Us".toLowerCase()}</strong>.
      </p>
      <p style={bold}>Please let us know what your feedback is about.</p>
      <div className="nv-feedback__select">
        <select
          aria-label={CATEGORY_LABEL}
          value={store.category ?? ""}
          onChange={(event) => {
            // The cast holds because the selectable options are built from CATEGORIES; the
            // placeholder's empty value cannot be picked.
            store.setCategory(event.target.value as FeedbackCategory);
          }}
        >
          <option value="" disabled>
            {CATEGORY_LABEL}
          </option>
          {CATEGORIES.map(({ value, label }) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <img src={assetUrl("assets/svgs/arrow_down.svg")} width={24} height={24} alt="" aria-hidden="true" />
      </div>
      {store.category !== undefined && (
        <>
          <textarea
            className="nv-feedback__text"
            rows={4}
            aria-label="Your feedback"
            placeholder={FEEDBACK_HINT}
            value={store.feedback}
            style={body}
            // The backend keeps no longer text, so the field takes none.
            maxLength={MAX_FEEDBACK_LENGTH}
            aria-describedby="nv-feedback-counter"
            onChange={(event) => {
              // The field is controlled: the typed text returns through store.feedback, which also
              // feeds the counter. Both the counter's length and maxLength count UTF-16 units, so
              // an emoji may take two or more.
              store.setFeedback(event.target.value);
            }}
          />
          <span id="nv-feedback-counter" className="nv-feedback__counter">{`${String(store.feedback.length)}/${String(MAX_FEEDBACK_LENGTH)}`}</span>
          <button type="button" className="nv-feedback__add" disabled={!store.canAddImages} onClick={() => void addImages(store)}>
            <img src={assetUrl("assets/svgs/add_circle.svg")} width={24} height={24} alt="" />
            Add Images
          </button>
          <Thumbnails store={store} />
        </>
      )}
      <p style={bold}>Note</p>
      <BulletWidget child={<span style={body}>Please note that we review all feedbacks but are unable to respond to feedbacks individually.</span>} />
    </div>
  );
});

function FeedbackSubmitted() {
  const { textTheme } = NuvoraTheme.themeData;
  return (
    <div className="nv-feedback__thanks">
      <img src={assetUrl("assets/images/feedback.png")} width={240} height={240} alt="" />
      <h2 style={{ fontFamily: cssFontFamily("Poppins"), fontSize: "16px", fontWeight: 700 }}>Thank you for your feedback!</h2>
      <p style={textStyleCss(textTheme.bodyMedium)}>
        Sit back and continue shopping while
        <br />
        we work towards bettering the
        <br />
        experience for you.
      </p>
    </div>
  );
}

/** Sends the service a topic, a text and, if wanted, pictures; then thanks the customer. */
export const GiveFeedback = observer(function GiveFeedback() {
  const navigator = useNavigator();
  const platform = usePlatform();
  const uid = useMainStore().kUser?.id ?? "";
  // The initializer function runs on the first render alone, so platform and uid are fixed at
  // mount and later renders keep the same store along with the customer's input.
  const [store] = useState(() => new GiveFeedbackStore(platform, uid));
  // The effect does nothing on mount; it returns the cleanup that disposes the store on unmount.
  useEffect(() => () => {
    store.dispose();
  }, [store]);
  // One read picks both the body and the footer button, so the thanks page and "Continue Shopping"
  // replace the form and "Submit feedback" together.
  const submitted = store.feedbackSubmitted;
  return (
    <div className="nv-feedback">
      <PageAppBar title="Give feedback" />
      <main className="nv-feedback__body">{submitted ? <FeedbackSubmitted /> : <FeedbackForm store={store} />}</main>
      <footer className="nv-feedback__bottom">
        {submitted ? (
          <CustomFlatButton className="nv-feedback__submit" label="Continue Shopping" padding={BUTTON_PADDING} onTap={() => navigator.pop()} />
        ) : (
          <CustomFlatButton
            className="nv-feedback__submit"
            label="Submit feedback"
            padding={BUTTON_PADDING}
            onTap={store.canSubmit ? () => void uploadAndSubmit(navigator, store) : undefined}
          />
        )}
      </footer>
    </div>
  );
});
