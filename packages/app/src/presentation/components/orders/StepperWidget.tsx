import { Check } from "lucide-react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import type { Order } from "../../../data/models/Order.ts";
import type { UserModel } from "../../../data/models/UserModel.ts";
import { AdminChangeOrderStatusCubit } from "../../../logic/blocs/admin/AdminChangeOrderStatusCubit.ts";
import { useBloc } from "../../../platform/bloc/index.ts";
import "./Orders.css";

/**
 * The four shipping steps: step k is complete when the status is at least k; the step at the
 * status (from 0) is current and shows its text, and for a seller the Done control.
 */
export function StepperWidget({ status, user, order }: { status: number; user: UserModel; order: Order }) {
  const l10n = useAppLocalizations();
  const changeStatus = useBloc(AdminChangeOrderStatusCubit);
  const steps = [
    { title: l10n.received, text: l10n.receivedDescription },
    { title: l10n.dispatched, text: l10n.dispatchedDescription },
    { title: l10n.inTransit, text: l10n.inTransitDescription },
    { title: l10n.delivered, text: l10n.deliveredDescription },
  ];
  return (
    <ol className="korvel-stepper" data-status={status}>
      {steps.map((step, index) => {
        const complete = status >= index + 1;
        const current = status === index;
        return (
          <li
            key={step.title}
            className="korvel-stepper__step"
            data-complete={complete}
            aria-current={current ? "step" : undefined}
          >
            <span className="korvel-stepper__mark" aria-hidden="true">
              {complete ? <Check size={16} /> : index + 1}
            </span>
            <div className="korvel-stepper__body">
              <span className="korvel-stepper__title">{step.title}</span>
              {current ? <p className="korvel-stepper__text">{step.text}</p> : null}
              {current && user.type === "admin" ? (
                <button
                  type="button"
                  className="korvel-stepper__done"
                  // From the status the screen received, not a later success state.
                  onClick={() => void changeStatus.adminChangeOrderStatus(order.id, order.status + 1)}
                >
                  {l10n.done}
                </button>
              ) : null}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
