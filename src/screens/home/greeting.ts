// The greeting line under the app name.

/** "Good Morning, Ravi!" by the hour of the device clock; the first name is up to the first space. */
export function greetingLine(hour: number, name: string | null | undefined): string {
  const greeting = hour < 12 ? 'Good Morning' : hour < 17 ? 'Good Afternoon' : 'Good Evening';
  const first = (name ?? '').split(' ')[0] ?? '';
  return first ? `${greeting}, ${first}!` : `${greeting}!`;
}
