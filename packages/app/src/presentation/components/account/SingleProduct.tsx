import { ProductImage } from "../common/ProductImage.tsx";

export interface SingleProductProps {
  readonly image: string | undefined;
  /** What the picture shows, for screen readers. */
  readonly alt: string;
  readonly priority?: boolean;
}

/** A product picture 100 wide in a white box with a small inner margin. */
export function SingleProduct({ image, alt, priority = false }: SingleProductProps) {
  return (
    <span className="korvel-single-product">
      <ProductImage src={image} alt={alt} width={100} height={100} priority={priority} />
    </span>
  );
}
