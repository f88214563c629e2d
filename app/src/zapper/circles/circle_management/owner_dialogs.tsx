/*
 * Holds the confirmation dialogs for completing and deleting a circle; the parent picks which one
 * shows and gets the answer through callbacks.
 */
import { bold, Colors } from '../../../theme';
import { ConfirmDialog } from '../circle_parts/confirm_dialog';

/** The two questions the owner answers before completing or deleting the circle. */
export function OwnerDialogs({
  open,
  title,
  onCancel,
  onComplete,
  onDelete,
}: {
  /**
   * A single value instead of two flags means both dialogs can never be open together; null hides
   * both.
   */
  open: 'complete' | 'delete' | null;
  title: string;
  /**
   * Shared by both dialogs, so the parent has to clear the open value whichever question was
   * showing.
   */
  onCancel(): void;
  onComplete(): void;
  onDelete(): void;
}) {
  return (
    <>
      <ConfirmDialog
        visible={open === 'complete'}
        title={`Is ${title} complete?`}
        text={
          'This will mark the circle as complete.\n\nIf the circle is listed as public, it will be removed from the list of circles.'
        }
        textStyle={{ ...bold, color: Colors.success }}
        confirmLabel="Yes. It is done"
        onCancel={onCancel}
        onConfirm={onComplete}
        testID="complete-dialog"
      />
      <ConfirmDialog
        visible={open === 'delete'}
        title="Are you sure you want to delete this circle?"
        text="This action cannot be undone."
        textStyle={{ ...bold, color: Colors.primary }}
        confirmLabel="Delete"
        onCancel={onCancel}
        onConfirm={onDelete}
        testID="delete-dialog"
      />
    </>
  );
}
