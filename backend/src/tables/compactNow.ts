/** The server's local time as yyyymmddHHMMss. */
export function compactNow(now = new Date()): string {
  // Padding keeps every part at fixed width: 5 January 2025, 08:00:00 gives 20250105080000, so
  // texts sort by time.
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    String(now.getFullYear()) +
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    two(now.getHours()) +
    two(now.getMinutes()) +
    two(now.getSeconds())
  );
}
