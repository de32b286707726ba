/*
 * Renders sales figures as a plain table with a closing total. Both come from the caller and pass
 * through the same price formatter, so rows and total read alike.
 */
import type { Sales } from "../../../data/models/Sales.ts";
import { formatPriceWithDecimal } from "../../../utils/formatPriceWithDecimal.ts";

export interface SalesTableProps {
  /**
   * Rows keep this order. Labels must be unique, since they are the row keys.
   */
  readonly sales: readonly Sales[];
  /**
   * Shown as given, not summed from the rows, so the caller has to keep it in step with sales.
   */
  readonly totalEarnings: number;
}

/** The chart's figures for screen readers: one row per category, then the total. Fixed English, as the page's heading. */
export function SalesTable({ sales, totalEarnings }: SalesTableProps) {
  return (
    <table className="korvel-analytics__table" lang="en">
      <caption>Earnings per category</caption>
      <thead>
        <tr>
          <th scope="col">Category</th>
          <th scope="col">Earnings</th>
        </tr>
      </thead>
      <tbody>
        {sales.map((entry) => (
          <tr key={entry.label}>
            <th scope="row">
              <bdi>{entry.label}</bdi>
            </th>
            <td>
              <bdi>{`₹${formatPriceWithDecimal(entry.earning)}`}</bdi>
            </td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">Total</th>
          <td>
            <bdi>{`₹${formatPriceWithDecimal(totalEarnings)}`}</bdi>
          </td>
        </tr>
      </tfoot>
    </table>
  );
}
