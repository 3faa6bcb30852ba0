import type { PickedImage } from "nv_platform/image_picker/contract.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { SendIcon } from "../../widgets/chat_icons.tsx";
import "./show_selected_images.css";

export const SEND_IMAGES_TITLE = "Send Images";

/** The picked pictures, one page each, with the send button that closes the preview with true. */
export function ShowSelectedImages({ pictures }: { readonly pictures: readonly PickedImage[] }) {
  const navigator = useNavigator();
  const send = (
    <button type="button" className="nv-page-app-bar__action nv-selected-images__send" aria-label="Send" onClick={() => navigator.pop(true)}>
      <SendIcon size={24} />
    </button>
  );
  return (
    <div className="nv-selected-images">
      <PageAppBar title={SEND_IMAGES_TITLE} actions={send} />
      <ul className="nv-selected-images__pager" aria-label="Pictures to send">
        {pictures.map((picture, index) => (
          <li key={index} className="nv-selected-images__page">
            <img src={picture.objectUrl()} alt={`Picture ${String(index + 1)} of ${String(pictures.length)}`} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The preview as a full-screen dialog; its result is true only when "Send" was tapped. */
export function showSelectedImagesRoute(pictures: readonly PickedImage[]): RouteOptions {
  return { fullscreenDialog: true, label: SEND_IMAGES_TITLE, build: () => <ShowSelectedImages pictures={pictures} /> };
}
