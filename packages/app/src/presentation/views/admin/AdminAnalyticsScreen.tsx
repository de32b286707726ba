import { lazy, Suspense, useEffect } from "react";
import { textDirectionOf } from "../../../../l10n/index.ts";
import { LocaleCubit } from "../../../config/localization/index.ts";
import { AdminGetAnalyticsCubit } from "../../../logic/blocs/admin/AdminGetAnalyticsCubit.ts";
import {
  AdminGetAnalyticsErrorS,
  AdminGetAnalyticsSuccessS,
} from "../../../logic/blocs/admin/AdminGetAnalyticsState.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { formatLakhs } from "../../../utils/formatLakhs.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { SalesTable } from "../../components/admin/SalesTable.tsx";
import { useStateSinceMount } from "../../components/admin/useStateSinceMount.ts";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { useRetriedLoad } from "../../components/home/useRetriedLoad.ts";
import "./AdminAnalyticsScreen.css";

// The chart library is large: it comes with this tab, not with the console, and is fetched
// while the earnings load rather than after them.
const loadChart = () => import("../../components/admin/SalesColumnChart.tsx");
const SalesColumnChart = lazy(async () => ({ default: (await loadChart()).SalesColumnChart }));

function Waiting() {
  return (
    <div className="korvel-analytics__waiting">
      <ProgressIndicator />
    </div>
  );
}

/** The console's Analytics tab: the seller's total earnings and a column per category. */
export function AdminAnalyticsScreen() {
  const cubit = useBloc(AdminGetAnalyticsCubit);
  const snackBar = useSnackBarContext();
  const { languageCode } = useBlocState(LocaleCubit);
  const { state, fresh } = useStateSinceMount(AdminGetAnalyticsCubit);
  // A failed load is asked again after a growing pause, its message shown once per failure streak;
  // a language change builds the page again and loads afresh.
  useRetriedLoad(
    async () => {
      await cubit.adminGetAnalytics();
      const current = cubit.state;
      return current instanceof AdminGetAnalyticsErrorS
        ? { ok: false, message: current.message }
        : { ok: true };
    },
    (message) => showErrorSnackBar(snackBar, message),
    languageCode,
  );
  useEffect(() => {
    void loadChart();
  }, []);
  const shown = fresh && state instanceof AdminGetAnalyticsSuccessS ? state : null;
  return (
    <div className="korvel-analytics" data-screen="AdminAnalyticsScreen">
      <main className="korvel-analytics__body" aria-busy={shown === null}>
        {shown === null ? (
          <Waiting />
        ) : (
          <>
            {/* A fixed English heading with the amount in the Indian compact form. */}
            <h2 className="korvel-analytics__total" lang="en" dir="ltr">
              Total Earnings - ₹<bdi>{formatLakhs(shown.totalEarnings)}</bdi>
            </h2>
            {/* The chart mirrors itself for right-to-left pages; its drawing keeps left-to-right text. */}
            <div className="korvel-analytics__chart" aria-hidden="true" dir="ltr">
              <Suspense fallback={<Waiting />}>
                <SalesColumnChart
                  series={shown.series}
                  totalEarnings={shown.totalEarnings}
                  direction={textDirectionOf(languageCode)}
                />
              </Suspense>
            </div>
            <SalesTable sales={shown.sales} totalEarnings={shown.totalEarnings} />
          </>
        )}
      </main>
    </div>
  );
}
