import { t } from '@/i18n';

export type MessageButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type Box = { title: string; message?: string; buttons?: MessageButton[] };

/**
 * A box's texts in the resident's language. The app's own are catalogue keys; the server's arrive already
 * in that language and are no key, so they are shown as they came.
 */
export function inLanguage<B extends Box>(box: B): B {
  return {
    ...box,
    title: t(box.title),
    message: box.message === undefined ? undefined : t(box.message),
    buttons: box.buttons?.map((button) => ({ ...button, text: t(button.text) })),
  };
}
