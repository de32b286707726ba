/*
 * Sums up where an order stands for its viewer and opens the full step list on demand. The heading
 * comes from orderStatusTexts, the name and address from the user passed in, not from the order.
 * The sheet closes by a click on the scrim or by Escape; clicks inside it are stopped before they
 * reach the scrim.
 */
import { Check } from "lucide-react";
import { useState } from "react";
import type { Order } from "../../../data/models/Order.ts";
import type { UserModel } from "../../../data/models/UserModel.ts";
import { capitalizeFirstLetter } from "../../../utils/capitalizeFirstLetter.ts";
import { orderStatusTexts } from "./orderStatusTexts.ts";
import { TrackingDetailsBottomSheet } from "./TrackingDetailsBottomSheet.tsx";
import "./Orders.css";

/** The step reached, the viewer's own saved address, and all updates in a sheet. */
export function UserAddressBlock({ order, user }: { order: Order; user: UserModel }) {
  // The sheet is mounted only while this is true, so each opening starts the tracking sheet
  // afresh.
  const [open, setOpen] = useState(false);
  return (
    <div className="korvel-user-address">
      <span className="korvel-user-address__check" aria-hidden="true">
        <Check size={16} />
      </span>
      <div className="korvel-user-address__text">
        <strong>{orderStatusTexts(order.status).trackingTitle}</strong>
        <bdi>{capitalizeFirstLetter(user.name)}</bdi>
        <bdi className="korvel-user-address__address">{user.address}</bdi>
        <button type="button" className="korvel-link" onClick={() => setOpen(true)}>
          See all updates
        </button>
      </div>
      {open ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: the scrim closes the sheet; Escape does it by keyboard.
        <div className="korvel-sheet-scrim" onClick={() => setOpen(false)} role="presentation">
          <div
            className="korvel-sheet"
            role="dialog"
            aria-modal="true"
            aria-label="See all updates"
            tabIndex={-1}
            ref={(element) => element?.focus()}
            onClick={(event) => event.stopPropagation()}
            onKeyDown={(event) => {
              // Key events arrive here only while focus is inside the dialog, which is why it
              // focuses itself through its ref and carries a tabIndex.
              if (event.key === "Escape") setOpen(false);
            }}
          >
            <TrackingDetailsBottomSheet order={order} user={user} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
