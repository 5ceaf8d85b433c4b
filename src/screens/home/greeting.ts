// The greeting line under the app name.
import { t } from '../../shell/texts/i18n.ts';

/** "Good Morning, Ravi!" by the hour of the device clock; the first name is up to the first space. */
export function greetingLine(hour: number, name: string | null | undefined): string {
  const first = (name ?? '').split(' ')[0] ?? '';
  if (hour < 12) return first ? t('Good Morning, {name}!', { name: first }) : t('Good Morning!');
  if (hour < 17) return first ? t('Good Afternoon, {name}!', { name: first }) : t('Good Afternoon!');
  return first ? t('Good Evening, {name}!', { name: first }) : t('Good Evening!');
}
