import { Bar, BarChart, CartesianGrid, ResponsiveContainer, XAxis, YAxis } from "recharts";
import type { SalesColumnSeries } from "../../../logic/blocs/admin/SalesColumnSeries.ts";
import { argbToCss } from "../../../utils/argbToCss.ts";
import { formatLakhs } from "../../../utils/formatLakhs.ts";
import { usePrefersReducedMotion } from "../home/usePrefersReducedMotion.ts";

export interface SalesColumnChartProps {
  readonly series: SalesColumnSeries;
  readonly totalEarnings: number;
  readonly direction: "ltr" | "rtl";
}

const tickCount = 5;

/** From 0 to three times the total in equal steps; a total of 0 gives a single 0 on a unit axis. */
export function earningsAxisTicks(totalEarnings: number): number[] {
  const top = totalEarnings * 3;
  if (!(top > 0)) return [0];
  return Array.from({ length: tickCount }, (_, index) => (top * index) / (tickCount - 1));
}

/**
 * The earnings per category as columns: categories along the bottom turned upright, amounts in the
 * Indian compact form up the side. In right-to-left languages the axis stands on the right and
 * the categories run from the right, as the page reads. Drawn for sighted users only: the page
 * carries the same figures as a table.
 */
export function SalesColumnChart({ series, totalEarnings, direction }: SalesColumnChartProps) {
  const rtl = direction === "rtl";
  const reducedMotion = usePrefersReducedMotion();
  const ticks = earningsAxisTicks(totalEarnings);
  const top = ticks[ticks.length - 1] || 1;
  const sideGap = `${((1 - series.widthFraction) / 2) * 100}%`;
  const data = series.columns.map((column) => ({ label: column.label, earning: column.earning }));
  return (
    <ResponsiveContainer width="100%" height="100%">
      <BarChart data={data} barCategoryGap={sideGap} margin={{ top: 12, right: 8, bottom: 4, left: 8 }}>
        <CartesianGrid vertical={false} stroke="#e3e6e6" />
        <XAxis
          dataKey="label"
          reversed={rtl}
          interval={0}
          angle={-90}
          textAnchor="end"
          height={88}
          tick={{ fontSize: 12, fill: "#333" }}
          tickMargin={6}
        />
        <YAxis
          orientation={rtl ? "right" : "left"}
          domain={[0, top]}
          ticks={ticks}
          allowDataOverflow
          tickFormatter={(value: number) => formatLakhs(value)}
          width={44}
          tick={{ fontSize: 12, fill: "#333" }}
        />
        <Bar
          dataKey="earning"
          fill={argbToCss(series.color)}
          animationDuration={series.animationMs}
          isAnimationActive={!reducedMotion}
        />
      </BarChart>
    </ResponsiveContainer>
  );
}
