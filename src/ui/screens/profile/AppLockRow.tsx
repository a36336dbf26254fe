export function AppLockRow() {
  return null;
}
