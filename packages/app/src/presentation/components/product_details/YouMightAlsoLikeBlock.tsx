import { YouMightAlsoLikeStrip } from "./YouMightAlsoLikeStrip.tsx";
import "./YouMightAlsoLike.css";

/** The order screens' suggestions under "Customers who viewed …"; it shows no snack bar. */
export function YouMightAlsoLikeBlock({ productName }: { productName: string }) {
  const heading = `Customers who viewed ${productName}... also viewed`;
  return (
    <section className="korvel-you-might-also-like">
      <h2 className="korvel-you-might-also-like__block-heading">
        <bdi>{heading}</bdi>
      </h2>
      <YouMightAlsoLikeStrip label={heading} />
    </section>
  );
}
