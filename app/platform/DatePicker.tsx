import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export type DatePickerProps = {
  value: Date;
  maximumDate?: Date;
  onClose: (picked?: Date) => void;
};

// The Android picker is a dialog that opens on mount and reports once, on set or on dismiss.
export default function DatePicker({ value, maximumDate, onClose }: DatePickerProps) {
  const handleChange = (event: DateTimePickerEvent, date?: Date) => {
    onClose(event.type === 'set' && date ? date : undefined);
  };
  return (
    <DateTimePicker
      testID="date-picker"
      value={value}
      mode="date"
      display="default"
      maximumDate={maximumDate}
      onChange={handleChange}
    />
  );
}
