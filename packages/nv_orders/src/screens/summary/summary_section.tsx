import type { ReactNode } from "react";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import "./summary_section.css";

const DIVIDER = 0xfff5f5f5;

export const EDIT_ICON = "assets/svgs/icon_edit.svg";

/** The edit picture where the whole card around it is the control. */
export function EditMark({ size = 20 }: { readonly size?: number }) {
  return <img className="nv-edit-mark" src={assetUrl(EDIT_ICON)} alt="" width={size} height={size} />;
}

/** A section's title row with its edit icon at the right end. */
export function SectionTitle({ title, onEdit }: { readonly title: string; readonly onEdit: () => void }) {
  return (
    <div className="nv-section-title">
      <h2 className="nv-section-title__text">{title}</h2>
      <button type="button" className="nv-section-title__edit" aria-label={`Edit ${title}`} onClick={onEdit}>
        <EditMark />
      </button>
    </div>
  );
}

/** A section of the summary or the outfit details, with the divider that leads into it. */
export function SummarySection({ children }: { readonly children: ReactNode }) {
  return (
    <>
      <CustomDivider color={DIVIDER} />
      <section className="nv-summary-section">{children}</section>
    </>
  );
}
