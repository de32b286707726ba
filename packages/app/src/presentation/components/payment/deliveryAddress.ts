/** The four fields of the address form, in the order they are shown. */
export interface AddressFields {
  readonly flat: string;
  readonly area: string;
  readonly pincode: string;
  readonly town: string;
}

/** The address as one line: flat, area, town/city, then pincode. */
export function joinAddress({ flat, area, town, pincode }: AddressFields): string {
  return [flat, area, town, pincode].join(", ");
}

export function anyFieldFilled(fields: AddressFields): boolean {
  return Object.values(fields).some((text) => text !== "");
}

export function allFieldsFilled(fields: AddressFields): boolean {
  return Object.values(fields).every((text) => text !== "");
}

/**
 * The address of this payment: the typed one when anything was typed (null when a field is still
 * empty, so the form shows its messages), otherwise the saved one.
 */
export function chooseAddress(fields: AddressFields, savedAddress: string): string | null {
  if (!anyFieldFilled(fields)) return savedAddress;
  return allFieldsFilled(fields) ? joinAddress(fields) : null;
}
