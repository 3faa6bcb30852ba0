/*
 * Lets a customer rate an order with stars, a text, pictures and a consent, all gathered in one
 * `RateYourOrderState`. Submitting first makes sure that overall stars exist, asking in a dialog
 * if need be, then uploads and writes behind a loading dialog. On success the navigator returns to
 * the home route and shows the thanks page over it. The screen component is no observer itself;
 * the small observer components below read the state, so that a change redraws only its own part.
 */
import { useState } from "react";
import { action, observable } from "mobx";
import type { IObservableValue } from "mobx";
import { observer } from "mobx-react-lite";
import { log } from "nv_common/logger.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { MAX_RATING_FEEDBACK_LENGTH } from "nv_common/text_limits.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { ActionMode, CustomAction, CustomActionType, CustomAlertDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { CustomCheckbox } from "nv_common/widgets/custom_checkbox.tsx";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import { AddImagesButton } from "../add_images_button.tsx";
import { pickPictures } from "../local_picture.tsx";
import { PictureThumbnails } from "../picture_thumbnails.tsx";
import { submitBehindLoadingDialog } from "../submit_behind_loading_dialog.ts";
import { RatingConfirmation } from "./rating_confirmation.tsx";
import { OVERALL_QUESTION, RATING_CATEGORIES, RateYourOrderState } from "./rate_your_order_state.ts";
import { StarPicker } from "./star_row.tsx";
import "./rate_your_order.css";

export const RATE_YOUR_ORDER_TITLE = "Rate your order";
export const SUBMIT_REVIEW_LABEL = "Submit review";
export const CONSENT_TEXT = "I give my consent to Nuvora to share my uploaded images on Social Media.";
const THICK_DIVIDER = 0xfff4f4f6;
/**
 * Has to equal the name of the shell's route, since `popUntil` looks for it after a successful
 * submit.
 */
const HOME_ROUTE = "/home";

/** One category: its title, its question and five stars; a rating can be changed but not cleared. */
function RatingWidget({ title, question, onRate }: { readonly title: string; readonly question: string; readonly onRate: (stars: number) => void }) {
  // This copy only draws the row; what gets saved is the value that `onRate` passes to the state.
  const [stars, setStars] = useState(0);
  return (
    <div className="nv-rating__row">
      <h3 className="nv-rating__title">{title}</h3>
      <p className="nv-rating__question">{question}</p>
      <StarPicker
        stars={stars}
        label={title}
        onRate={(chosen) => {
          setStars(chosen);
          onRate(chosen);
        }}
      />
    </div>
  );
}

/**
 * Reading the box inside an observer redraws the stars on a tap, although the dialog's `build`
 * closure is not itself observed.
 */
const DialogStars = observer(function DialogStars({ stars }: { readonly stars: IObservableValue<number> }) {
  return (
    <div className="nv-rating__dialog-stars">
      <StarPicker stars={stars.get()} label="Overall experience" onRate={action((chosen: number) => { stars.set(chosen); })} />
    </div>
  );
});

/** Asks for the overall rating: the stars chosen on "Submit" (0 with none), nothing on "Close". */
async function _showPopupDialog(navigator: Navigator): Promise<number | undefined> {
  // The box lives outside `build`, so a redrawn dialog keeps its stars, and Submit reads the same
  // box that the stars write to.
  const stars = observable.box(0);
  // The promise settles when the dialog is popped, with the value given to `pop`: the star count
  // from Submit, nothing from Close.
  const result = await navigator.push({
    kind: "dialog",
    build: () => (
      <CustomAlertDialog
        title="Overall experience"
        content={<DialogStars stars={stars} />}
        actions={[
          new CustomAction({ title: "Submit", customActionType: CustomActionType.flat, actionMode: ActionMode.nonDestructive, onTap: () => { navigator.pop(stars.get()); } }),
          new CustomAction({ title: "Close", customActionType: CustomActionType.outlined, actionMode: ActionMode.nonDestructive, onTap: () => { navigator.pop(); } }),
        ]}
      />
    ),
  });
  // Tests the type, not truthiness, because 0 is a valid answer: Submit without a star gives 0,
  // Close gives undefined.
  return typeof result === "number" ? result : undefined;
}

/**
 * Copying the array with `slice()` reads all of it inside the observer, so each addition or
 * removal redraws the thumbnails, which receive a plain array.
 */
const PickedPictures = observer(function PickedPictures({ state }: { readonly state: RateYourOrderState }) {
  return (
    <PictureThumbnails
      paths={state.pickedImages.slice()}
      onDelete={(index) => {
        state.removePicture(index);
      }}
    />
  );
});

const Consent = observer(function Consent({ state }: { readonly state: RateYourOrderState }) {
  return (
    <CustomCheckbox
      value={state.consent}
      disabled={false}
      label={CONSENT_TEXT}
      crossAxisAlignment="start"
      onTap={() => {
        state.toggleConsent();
      }}
    />
  );
});

/**
 * A controlled field: the text lives in the state and `maxLength` limits what can be typed or
 * pasted, while `setFeedback` does no cutting of its own.
 */
const FeedbackField = observer(function FeedbackField({ state }: { readonly state: RateYourOrderState }) {
  return (
    <textarea
      className="nv-rating__text"
      aria-label="Feedback"
      placeholder="Type your feedback here"
      rows={2}
      maxLength={MAX_RATING_FEEDBACK_LENGTH}
      enterKeyHint="done"
      value={state.feedback}
      onChange={(event) => {
        state.setFeedback(event.target.value);
      }}
    />
  );
});

/** The customer's rating of a delivered order, saved as the order's one "feedback" map. */
export function RateYourOrderScreen({ orderId }: { readonly orderId: string }) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const mainStore = useMainStore();
  // The initializer runs once per mount, so the entries survive redraws; a later change of
  // `orderId` alone would not make a new state.
  const [state] = useState(() => new RateYourOrderState(orderId, platform));

  const _handleImageSelection = () => {
    // Infinity sets no upper limit on the number of pictures.
    pickPictures(platform.tempFiles, Number.POSITIVE_INFINITY).then(
      (picked) => {
        // Null adds nothing; otherwise the new paths go after those picked before, so several
        // rounds add up.
        if (picked !== null) state.addPictures(picked.paths);
      },
      (error: unknown) => {
        // A failed pick is only logged; pictures already listed stay.
        log.error(error);
      },
    );
  };

  const _uploadAndSubmit = async () => {
    // The main store supplies the customer, and `submit` gets the id and a callback for the
    // progress text.
    const loading = await submitBehindLoadingDialog(navigator, mainStore.kUser, (customerId, onProgress) => state.submit(customerId, onProgress));
    // On null the screen stays open with all entries kept, and the customer can submit again.
    if (loading === null) return;
    // Popping to the shell also closes the loading dialog and this screen.
    navigator.popUntil(HOME_ROUTE);
    // Pushed after the pop, so closing the thanks page leads home and not back to a rating already
    // given.
    void navigator.push({ fullscreenDialog: true, label: RATE_YOUR_ORDER_TITLE, build: () => <RatingConfirmation /> });
  };

  const _handleSubmitReview = async () => {
    // Asks whether an entry exists, not whether it is above zero, so a stored 0 is not asked for
    // again.
    if (!state.hasOverallRating) {
      const stars = await _showPopupDialog(navigator);
      // Close abandons the submit; nothing has been uploaded or written yet.
      if (stars === undefined) return;
      // Stored before the upload starts, so a retry after a failed write skips the dialog.
      state.rate(OVERALL_QUESTION, stars);
    }
    await _uploadAndSubmit();
  };

  return (
    <div className="nv-rating">
      <PageAppBar title={RATE_YOUR_ORDER_TITLE} />
      <main className="nv-rating__body">
        <section className="nv-rating__section">
          <h2 className="nv-rating__heading">Rate your order in each of the following categories</h2>
          {RATING_CATEGORIES.map(({ title, question }, index) => (
            <div key={question} className={index > 0 ? "nv-rating__separated" : undefined}>
              <RatingWidget
                title={title}
                question={question}
                onRate={(stars) => {
                  // The question is the key under which the stars are saved, so rewording one
                  // changes the key in newly saved ratings.
                  state.rate(question, stars);
                }}
              />
            </div>
          ))}
        </section>
        <CustomDivider color={THICK_DIVIDER} />
        <section className="nv-rating__section">
          <h2 className="nv-rating__heading">Feedback</h2>
          <FeedbackField state={state} />
        </section>
        <CustomDivider color={THICK_DIVIDER} />
        <section className="nv-rating__section">
          <h2 className="nv-rating__heading">Dress images</h2>
          <p className="nv-rating__question">Share images of your dress</p>
          <Consent state={state} />
          <AddImagesButton label="Add images of your dress" onTap={_handleImageSelection} />
          <PickedPictures state={state} />
        </section>
        <CustomDivider color={THICK_DIVIDER} />
      </main>
      <footer className="nv-rating__bar">
        <CustomFlatButton
          label={SUBMIT_REVIEW_LABEL}
          className="nv-rating__submit"
          onTap={() => {
            void _handleSubmitReview();
          }}
        />
      </footer>
    </div>
  );
}
