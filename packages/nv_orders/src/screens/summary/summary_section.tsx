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

/** The edit icon as a control of its own, named after what it edits; `className` places it. */
export function EditButton({ what, onEdit, className }: { readonly what: string; readonly onEdit: () => void; readonly className: string }) {
  return (
    <button type="button" className={`nv-edit-button ${className}`} aria-label={`Edit ${what}`} onClick={onEdit}>
      <EditMark />
    </button>
  );
}

/** A section's title row with its edit icon at the right end. */
export function SectionTitle({ title, onEdit }: { readonly title: string; readonly onEdit: () => void }) {
  return (
    <div className="nv-section-title">
      <h2 className="nv-section-title__text">{title}</h2>
      <EditButton what={title} onEdit={onEdit} className="nv-section-title__edit" />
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
