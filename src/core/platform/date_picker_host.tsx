/** Android and the web open their own date dialogs; nothing needs drawing here. */
export function DatePickerHost() {
  return null;
}
