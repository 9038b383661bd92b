const pad = (n) => String(n).padStart(2, '0');

// "YYYY-MM-DD HH:MM:SS" in this process's time zone. The app reads a zone-less
// time in the device's zone; locally device and server share the machine.
export function formatLocalDateTime(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` + `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
