/*
 * Shows the progress pictures of an order, batch by batch, or a fixed text when there are none.
 * The tab maps each batch to a WIPWidget, which opens a tapped picture through the navigator. The
 * chat callback is passed down unchanged from the screen, so nothing here holds state of its own.
 */
import { format } from "date-fns";
import { ImageType } from "nv_common/enum/image_type.ts";
import type { WipImages } from "nv_common/models/wip_images.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { FullScreenImageView } from "nv_common/widgets/full_screen_image_view.tsx";
import "./wip_images.css";

export const NO_WIP_IMAGES_TEXT = "You will find the order progress images here once they are added by our fulfillment team.";

/** One batch of work-in-progress pictures, each opening in full screen, and the way to ask about them. */
function WIPWidget({ wipImages, onStartChat }: { readonly wipImages: WipImages; readonly onStartChat: () => void }) {
  const navigator = useNavigator();
  // Formatted in the device's time zone, so 5 March 2024 reads "Tue, 5 March 24". date-fns throws
  // a RangeError on an invalid date, so createdAt must be something Date can parse.
  const submitted = format(new Date(wipImages.createdAt), "EEE, d MMMM yy");
  // The index in each key keeps entries distinct when one address occurs twice in a batch. Labels
  // count from one: index 0 of three pictures reads "Picture 1 of 3".
  return (
    <section className="nv-wip" aria-label={`Submitted on ${submitted}`}>
      <p className="nv-wip__submitted">
        <strong>Submitted</strong> <span>on {submitted}</span>
      </p>
      <ul className="nv-wip__strip">
        {wipImages.images.map((image, index) => (
          <li key={`${index}-${image}`}>
            <button
              type="button"
              className="nv-wip__picture"
              aria-label={`Picture ${index + 1} of ${wipImages.images.length}`}
              onClick={() => {
                // The tag equals the thumbnail's data-hero-tag, so change both together.
                void navigator.push({ fullscreenDialog: true, build: () => <FullScreenImageView image={image} tag={image} imageType={ImageType.network} /> });
              }}
            >
              <img src={image} alt="" width={232} height={232} loading="lazy" data-hero-tag={image} />
            </button>
          </li>
        ))}
      </ul>
      <p className="nv-wip__concern">
        Have any concern?
        <button type="button" className="nv-track-order__text-button" onClick={onStartChat}>
          Chat with us
        </button>
      </p>
    </section>
  );
}

/** The work-in-progress tab: every batch in the order the back office added them. */
export function WipImagesTab({ wipImages, onStartChat }: { readonly wipImages: readonly WipImages[]; readonly onStartChat: () => void }) {
  if (wipImages.length === 0) return <p className="nv-wip__empty">{NO_WIP_IMAGES_TEXT}</p>;
  // Batches are drawn as they arrive, without sorting; the index in the key separates two that
  // share a createdAt.
  return (
    <div className="nv-wip__list">
      {wipImages.map((batch, index) => (
        <WIPWidget key={`${index}-${batch.createdAt}`} wipImages={batch} onStartChat={onStartChat} />
      ))}
    </div>
  );
}
