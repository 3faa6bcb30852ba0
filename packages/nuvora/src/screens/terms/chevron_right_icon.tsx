/** A right-pointing chevron at the end of a list row. */
export function ChevronRightIcon() {
  return (
    <svg className="nv-terms__chevron" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9.3 5.3 8 6.6l5.4 5.4L8 17.4l1.3 1.3 6.7-6.7z" fill="currentColor" />
    </svg>
  );
}
