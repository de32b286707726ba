import { EmptyPage } from "../EmptyPage.tsx";

export interface PaymentScreenProps {
  readonly totalAmount: string;
}

/** Not built yet: the route already hands over its arguments. */
export function PaymentScreen(_props: PaymentScreenProps) {
  return <EmptyPage screen="PaymentScreen" />;
}
