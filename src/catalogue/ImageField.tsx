/*
 * Lets the user pick or remove a picture and hands the result to the owner, which keeps the value;
 * the field holds no state of its own.
 */
import { api } from '../shell/api';
import { mediaUrl } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import './catalogueForms.css';

export interface ImageFieldProps {
  value: string | null | undefined;
  /**
   * Gets the file the picker returned, or null when the picture is removed.
   */
  onChange: (image: string | null) => void;
}

/** A square picture chosen through the device's image picker; cancelling changes nothing. */
export function ImageField({ value, onChange }: ImageFieldProps) {
  const t = useTranslate();
  const choose = async () => {
    try {
      const answer = await api.media.choose();
      // An ok answer can still come without a file, so both are checked before the owner is told.
      if (answer.ok && answer.file) onChange(answer.file);
    } catch {
      // A picker that fails leaves the picture as it was.
    }
  };
  // Decides both the preview and the remove button, so they appear and vanish together.
  const src = mediaUrl(value);
  return (
    <div className="image-field">
      <button type="button" className="image-field-square" title={t('catalog.chooseImage')} onClick={() => void choose()}>
        {src ? <img src={src} alt="" /> : <span>{t('catalog.chooseImage')}</span>}
      </button>
      {src && (
        <button type="button" className="image-field-remove" title={t('catalog.removeImage')} aria-label={t('catalog.removeImage')} onClick={() => onChange(null)}>
          ×
        </button>
      )}
      <div className="image-field-caption">{t('catalog.chooseImage')}</div>
    </div>
  );
}
