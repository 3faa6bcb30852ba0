/*
 * Previews the invitation picture as ordinary page elements and, on a tap, draws it again on a
 * canvas to share as a PNG. The page lends the canvas its measured width and its already requested
 * images, while the texts come from the same constants and props, so preview and picture must be
 * kept alike by hand. Saving runs in a fixed order: fonts, images, drawing, encoding, share.
 */
import { useRef } from "react";
import { usePlatform } from "nv_common/use_platform.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { serviceWebSite } from "nv_common/service_web_site.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { PICTURE_LINES, canvasPng, drawReferralPicture } from "./referral_picture.ts";
import "./refer_friend.css";

/**
 * Waits until the image can be drawn, since a canvas draws nothing for one still loading. decode
 * resolves without a value, so the image is handed on; if it cannot be decoded, the rejection ends
 * the save before any drawing.
 */
function loaded(image: HTMLImageElement): Promise<HTMLImageElement> {
  return image.decode().then(() => image);
}

/** The invitation picture for Instagram, and its share. */
function ShareReferralImage({ code }: { code: string }) {
  // Read only for its width; the element itself is not captured.
  const picture = useRef<HTMLDivElement>(null);
  // One reference serves both corners, because the drawing code turns the same image twice.
  const mandala = useRef<HTMLImageElement>(null);
  const logo = useRef<HTMLImageElement>(null);
  const web = serviceWebSite();
  const { share } = usePlatform();

  const save = async () => {
    if (picture.current === null || mandala.current === null || logo.current === null) return;
    const canvas = document.createElement("canvas");
    // The canvas draws only with faces the page has already loaded.
    await document.fonts.ready;
    // Both awaits sit in the arguments, so drawing starts only after both images are ready. The
    // width is in CSS pixels, and the drawing code multiplies it up to device pixels.
    drawReferralPicture(canvas, picture.current.clientWidth, code, web, { mandala: await loaded(mandala.current), logo: await loaded(logo.current) });
    const bytes = await canvasPng(canvas);
    // Without bytes the save ends quietly and the share service is not called.
    if (bytes === null) return;
    await share.shareToInstagram({ name: "referral.png", bytes, mimeType: "image/png" });
  };

  return (
    <div className="nv-refer-page">
      <PageAppBar title="Refer a friend" />
      <main className="nv-refer-page__panel">
        <div ref={picture} className="nv-refer-picture" role="img" aria-label="Invitation picture">
          <img ref={mandala} className="nv-refer-picture__mandala nv-refer-picture__mandala--top" src={assetUrl("assets/svgs/refer_mandala.svg")} alt="" />
          <img className="nv-refer-picture__mandala nv-refer-picture__mandala--bottom" src={assetUrl("assets/svgs/refer_mandala.svg")} alt="" />
          <img ref={logo} className="nv-refer-picture__logo" src={assetUrl("assets/svgs/nv_logo2.svg")} alt="" />
          <p className="nv-refer-picture__first">{PICTURE_LINES.first}</p>
          <p className="nv-refer-picture__second">{PICTURE_LINES.second}</p>
          <p className="nv-refer-picture__code">{code}</p>
          <p className="nv-refer-picture__web">{web}</p>
        </div>
      </main>
      <footer className="nv-refer-page__foot">
        <CustomFlatButton className="nv-refer-page__wide" label="Share on Instagram" onTap={() => void save()} />
      </footer>
    </div>
  );
}

/** The Instagram picture page, as a full-screen dialog page over the refer page. */
export function shareReferralImageRoute(code: string): RouteOptions {
  return { fullscreenDialog: true, label: "Refer a friend", build: () => <ShareReferralImage code={code} /> };
}
