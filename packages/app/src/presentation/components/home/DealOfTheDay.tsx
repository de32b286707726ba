import { useAppRouter } from "../../../config/router/index.ts";
import { DealOfTheDayCubit } from "../../../logic/blocs/home_blocs/DealOfTheDayCubit.ts";
import {
  DealOfTheDayErrorS,
  DealOfTheDayInitialS,
  DealOfTheDaySuccessS,
} from "../../../logic/blocs/home_blocs/DealOfTheDayState.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { getDeliveryDate } from "../../../utils/getDeliveryDate.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { ProductImage } from "../common/ProductImage.tsx";
import { useRetriedLoad } from "./useRetriedLoad.ts";
import "./DealOfTheDay.css";

export interface DealOfTheDayProps {
  /** Changes when the home screen is built anew (language, pull to refresh): the deal is asked again. */
  readonly buildKey: string;
}

/** The most expensive product, large, with its pictures as thumbnails; it opens the product page. */
export function DealOfTheDay({ buildKey }: DealOfTheDayProps) {
  const cubit = useBloc(DealOfTheDayCubit);
  const state = useBlocState(DealOfTheDayCubit);
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  useRetriedLoad(
    async () => {
      await cubit.getDealOfTheDay();
      const current = cubit.state;
      return current instanceof DealOfTheDayErrorS ? { ok: false, message: current.message } : { ok: true };
    },
    (message) => showErrorSnackBar(snackBar, message),
    buildKey,
  );

  // Until the first answer the card's place is kept, so the offers below do not jump.
  if (state instanceof DealOfTheDayInitialS) return <div className="korvel-deal korvel-deal--waiting" />;
  if (!(state instanceof DealOfTheDaySuccessS)) return null;
  const { product, index } = state;
  const shown = product.images[index];
  return (
    <section className="korvel-deal">
      {/* A fixed English heading, in every language. */}
      <h2 className="korvel-deal__heading" lang="en">
        Deal of the day
      </h2>
      <div className="korvel-deal__card">
        <button
          type="button"
          className="korvel-deal__large"
          onClick={() =>
            router.push("product-details-screen", { extra: { product, deliveryDate: getDeliveryDate() } })
          }
        >
          <ProductImage src={shown} alt={product.name} width={320} height={250} />
        </button>
        <p className="korvel-deal__name">
          <bdi>{product.name}</bdi>
        </p>
        <ul className="korvel-deal__thumbnails">
          {product.images.map((image, imageIndex) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a product may list one picture twice
            <li key={imageIndex}>
              <button
                type="button"
                className="korvel-deal__thumbnail"
                aria-label={`${product.name} ${imageIndex + 1}/${product.images.length}`}
                aria-pressed={imageIndex === index}
                onClick={() => cubit.changeDealOfTheDayImage(imageIndex)}
              >
                <ProductImage src={image} alt="" width={80} height={80} />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}
