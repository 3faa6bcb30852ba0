/** Lets a customer whose pin code was not served try another one; the home-visit card stays grey meanwhile. */
export function RecheckPinButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className="nv-source-page__recheck" onClick={onTap}>
      Check another pincode
    </button>
  );
}
