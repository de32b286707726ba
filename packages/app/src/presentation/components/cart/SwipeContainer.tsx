export interface SwipeContainerProps {
  readonly isDelete: boolean;
  readonly text: string;
}

/** What a swipe uncovers: red "Delete" on the delete side, otherwise the action's text on grey. */
export function SwipeContainer({ isDelete, text }: SwipeContainerProps) {
  return (
    <div
      className={
        isDelete ? "korvel-swipe-bg korvel-swipe-bg--delete" : "korvel-swipe-bg korvel-swipe-bg--other"
      }
      aria-hidden="true"
    >
      <span>{isDelete ? "Delete" : text}</span>
    </div>
  );
}
