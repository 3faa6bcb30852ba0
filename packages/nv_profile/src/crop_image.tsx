/*
 * Shows a picked image under a square crop frame and turns the final framing into a view for the
 * page that opened it. The cropper is controlled: drags and pinches land in `crop` and `zoom`,
 * which flow back in as props. Separately it reports the cut area and the frame size, and a tap on
 * the button combines both through `pngCropView` and pops the result.
 */
import { useState } from "react";
import Cropper from "react-easy-crop";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import type { PickedImage } from "nv_platform/image_picker/contract.ts";
import type { CroppedArea } from "./crop_view.ts";
import { pngCropView } from "./crop_view.ts";
import "./crop_image.css";

export const CROP_LABEL = "Crop";

/**
 * Cuts a square out of the picture: drag to move it and pinch to scale it under the frame. "Crop"
 * closes the page with the square's view (the frame's size on screen at the device's pixel ratio);
 * going back returns nothing.
 */
export function CropImage({ image }: { image: PickedImage }) {
  const navigator = useNavigator();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Stays null until the cropper first reports an area; the button is disabled until then.
  const [area, setArea] = useState<CroppedArea | null>(null);
  const [frameSide, setFrameSide] = useState<number | undefined>(undefined);
  // The lazy initialiser keeps one URL for the page's lifetime, so the re-renders during a drag
  // don't ask for another.
  const [source] = useState(() => image.objectUrl());
  const cropImage = () => {
    if (area === null) return;
    // A frame of 374 at ratio 2.75 gives 1028.5, which `pngCropView` rounds to 1029. A missing or
    // zero ratio counts as 1.
    const outputSize = frameSide === undefined ? undefined : frameSide * (globalThis.devicePixelRatio || 1);
    navigator.pop(pngCropView(image, area, outputSize));
  };
  return (
    <div className="nv-crop-image">
      <PageAppBar
        title="Crop Image"
        actions={
          <button type="button" className="nv-page-app-bar__action" aria-label={CROP_LABEL} title={CROP_LABEL} disabled={area === null} onClick={cropImage}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M17 15h2V7a2 2 0 0 0-2-2H9v2h8zM7 17V1H5v4H1v2h4v10a2 2 0 0 0 2 2h10v4h2v-4h4v-2z" fill="currentColor" />
            </svg>
          </button>
        }
      />
      <div className="nv-crop-image__area">
        <Cropper
          image={source}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          objectFit="cover"
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_percentages, pixels) => {
            // Picture pixels, the unit `pngCropView` calculates in; the percentages would give a
            // wrong square.
            setArea(pixels);
          }}
          onCropSizeChange={(size) => {
            setFrameSide(size.width);
          }}
          classes={{ cropAreaClassName: "nv-crop-image__frame" }}
        />
      </div>
    </div>
  );
}
