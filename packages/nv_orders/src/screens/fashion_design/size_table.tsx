/*
 * Lays out two query results as one table: points give the columns, sizes give the rows, and each
 * cell is the size's field named by the point's id. The chosen row comes from the table store,
 * while a tap only reports the size id to the parent. A separate measurement of the scroll box
 * decides whether the arrow is shown.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import type { QuerySnapshot } from "nv_platform/database/contract.ts";
import type { MeasurementTableStore } from "nv_measurements/stores/measurement_table_store/measurement_table_store.ts";
import { AnimatedArrow } from "nv_common/widgets/animated_arrow.tsx";
import { documentText } from "../document_text.ts";
import "./size_table.css";

export interface SizeTableProps {
  readonly table: MeasurementTableStore;
  readonly points: QuerySnapshot;
  readonly sizes: QuerySnapshot;
  readonly onSelect: (sizeId: string) => void;
}

/** Whether columns lie beyond the end of the table's box; a pixel of rounding is no column. */
function columnsFollow(box: HTMLElement): boolean {
  // With a box 400 wide and content 900 wide, position 0 gives 400 < 899, so more follows. At
  // 499.5 the sum is 899.5, no longer below 899, and the arrow goes although the position is not a
  // full 500.
  return box.scrollLeft + box.clientWidth < box.scrollWidth - 1;
}

/**
 * The standard sizes as rows, the measurement points as columns; a tap anywhere on a row chooses it.
 * The size column stays in place while the points scroll sideways, and an arrow at the end says
 * that more of them follow.
 */
export const SizeTable = observer(function SizeTable({ table, points, sizes, onSelect }: SizeTableProps) {
  const box = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  // A layout effect measures before the browser paints, so the arrow does not flash in late. It
  // runs again for new points or sizes, as these can change the width.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const update = () => {
      setMore(columnsFollow(element));
    };
    // Neither event fires on mount, so the first state has to be measured by hand.
    update();
    element.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    // Removes the same function that was added; otherwise each new result would leave another
    // listener behind on the window.
    return () => {
      element.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
    };
  }, [points, sizes]);

  return (
    <div className="nv-size-table-frame">
      <div className="nv-size-table" ref={box}>
        <table>
          <thead>
            <tr>
              <th scope="col">Size</th>
              {points.docs.map((point) => (
                <th key={point.id} scope="col">
                  {documentText(point.data()?.title)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {sizes.docs.map((size) => {
              const chosen = size.id === table.selectedSize;
              // A document without data becomes an empty object, so its row is still drawn and the
              // field lookups do not throw.
              const data = size.data() ?? {};
              // Shared by the button and the cells. Only the button is a real control, which gives
              // keyboard users one stop per row instead of one per cell.
              const select = () => {
                onSelect(size.id);
              };
              return (
                <tr key={size.id} className={chosen ? "nv-size-table__row--chosen" : undefined}>
                  <th scope="row">
                    <button type="button" aria-pressed={chosen} onClick={select}>
                      {documentText(data.title)}
                    </button>
                  </th>
                  {points.docs.map((point) => (
                    <td key={point.id} onClick={select}>
                      {documentText(data[point.id])}
                    </td>
                  ))}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {more && (
        <span className="nv-size-table__more" data-testid="more-columns" aria-hidden="true">
          <AnimatedArrow />
        </span>
      )}
    </div>
  );
});
