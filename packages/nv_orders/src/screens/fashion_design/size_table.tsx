import { observer } from "mobx-react-lite";
import type { QuerySnapshot } from "nv_platform/database/contract.ts";
import type { MeasurementTableStore } from "nv_measurements/stores/measurement_table_store/measurement_table_store.ts";
import { documentText } from "../document_text.ts";
import "./size_table.css";

export interface SizeTableProps {
  readonly table: MeasurementTableStore;
  readonly points: QuerySnapshot;
  readonly sizes: QuerySnapshot;
  readonly onSelect: (sizeId: string) => void;
}

/** The standard sizes as rows, the measurement points as columns; a tap anywhere on a row chooses it. */
export const SizeTable = observer(function SizeTable({ table, points, sizes, onSelect }: SizeTableProps) {
  return (
    <div className="nv-size-table">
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
            const data = size.data() ?? {};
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
  );
});
