/** One entry of a bottom picker: what it shows and what it stands for. */
export interface PickerOption {
  text: string
  value: string | number
}
