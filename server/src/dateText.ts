// Date texts as replies carry them, in the server's local time: "2024-05-06 14:03:00",
// "2024-05-06", "2024-05".

const two = (n: number) => String(n).padStart(2, '0');

export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function monthText(ms: number): string {
  return dayText(ms).slice(0, 7);
}

export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dayText(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
