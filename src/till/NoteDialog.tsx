import { ModalDialog } from '../shell/ModalDialog';
import { useTranslate } from '../shell/i18n/translate';
import './entry.css';

export interface NoteDialogProps {
  open: boolean;
  /** A line's note; otherwise the order note. */
  lineMode: boolean;
  text: string;
  onText: (text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

export function NoteDialog({ open, lineMode, text, onText, onSave, onClose }: NoteDialogProps) {
  const t = useTranslate();
  return (
    <ModalDialog open={open} title={t(lineMode ? 'pos.kitchenLineNote' : 'pos.kitchenOrderNote')} onClose={onClose} onEnter={onSave}>
      <textarea
        className="note-text"
        rows={4}
        autoFocus
        value={text}
        placeholder={lineMode ? t('pos.lineNoteHint') : undefined}
        onChange={(event) => onText(event.target.value)}
      />
      <div className="modal-actions">
        <button type="button" className="shell-btn shell-btn-accent" onClick={onSave}>
          {t('save')} <kbd>Esc</kbd>
        </button>
      </div>
    </ModalDialog>
  );
}
