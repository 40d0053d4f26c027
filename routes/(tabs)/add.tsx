/** The hidden "/add" tab: nothing opens it but its path, and it draws nothing. */
export default function AddTab() {
  return null;
}
