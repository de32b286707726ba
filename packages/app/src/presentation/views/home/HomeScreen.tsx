/*
 * Lays out the home page and decides when its store-backed parts build again. The language code
 * and a refresh counter form one build key, which goes to the deal and the offers and also resets
 * the carousel. A completed pull raises the counter, so a refresh and a language change take the
 * same path.
 */
import { RefreshCw } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { LocaleCubit, useAppLocalizations } from "../../../config/localization/index.ts";
import { CarouselImageBloc } from "../../../logic/blocs/home_blocs/CarouselImageBloc.ts";
import { ResetCarouselEvent } from "../../../logic/blocs/home_blocs/CarouselImageEvent.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { AddressBar } from "../../components/home/AddressBar.tsx";
import { CarouselImage } from "../../components/home/CarouselImage.tsx";
import { DealOfTheDay } from "../../components/home/DealOfTheDay.tsx";
import { TopCategories } from "../../components/home/TopCategories.tsx";
import { HomeFourImageOffers } from "./HomeFourImageOffers.tsx";
import { PULL_DISTANCE, usePullToRefresh } from "./usePullToRefresh.ts";
import "./HomeScreen.css";

/**
 * The buyer's shop front. Everything above the deal is built into the app and shows at once;
 * the deal and the offers come from the store and fill in after.
 */
export function HomeScreen() {
  const l10n = useAppLocalizations();
  const carousel = useBloc(CarouselImageBloc);
  const languageCode = useBlocState(LocaleCubit).languageCode;
  const [refreshes, setRefreshes] = useState(0);
  const body = useRef<HTMLElement>(null);
  // Must stay the same function between renders: the pull hook attaches its listeners again when
  // it changes, and as each move re-renders this screen, a new function would lose the pull's
  // starting point.
  const refresh = useCallback(() => setRefreshes((count) => count + 1), []);
  const pulled = usePullToRefresh(body, refresh);
  // With the language "en" the key starts as "en:0" and becomes "en:1" after one pull.
  const buildKey = `${languageCode}:${refreshes}`;

  // biome-ignore lint/correctness/useExhaustiveDependencies: every build starts the dots at the first banner
  useEffect(() => {
    carousel.add(new ResetCarouselEvent());
  }, [carousel, buildKey]);

  // The indicator grows and turns with the pull: at 72 pixels it is 43.2 high and turned 270
  // degrees. The hook caps the value at 108, so it stops at 64.8 and 405 degrees.
  return (
    <div className="korvel-home" data-screen="HomeScreen">
      <CustomAppBar />
      <main ref={body} className="korvel-home__body">
        <h1 className="korvel-home__title">{l10n.home}</h1>
        {pulled > 0 ? (
          <div className="korvel-home__pull" style={{ height: pulled * 0.6 }} aria-hidden="true">
            <RefreshCw size={22} style={{ transform: `rotate(${(pulled / PULL_DISTANCE) * 270}deg)` }} />
          </div>
        ) : null}
        <AddressBar />
        <TopCategories />
        <CarouselImage />
        <div className="korvel-home__panel">
          <DealOfTheDay buildKey={buildKey} />
          <div className="korvel-home__gap" />
          <HomeFourImageOffers buildKey={buildKey} />
        </div>
      </main>
    </div>
  );
}
