import { useEffect, useEffectEvent, useState } from "react";
import "./more_entries.css";

/**
 * Put after the last row a long list has shown: calls onVisible each time it comes into view, and at
 * once where the browser has no intersection observer. Key it by what was shown, so that each page
 * shown is watched afresh.
 */
export function MoreEntries({ onVisible }: { readonly onVisible: () => void }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const visible = useEffectEvent(onVisible);
  useEffect(() => {
    if (element === null) return;
    if (typeof IntersectionObserver === "undefined") {
      visible();
      return;
    }
    const observer = new IntersectionObserver((changes) => {
      if (changes.some((change) => change.isIntersecting)) visible();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [element]);
  return <div ref={setElement} className="nv-more-entries" aria-hidden="true" />;
}
