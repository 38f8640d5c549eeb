import { useState } from 'react';
import type { LocalDateTime } from '../../models/values/local_date_time';
import { ActionButton } from './ui_views';
import { BottomSheetContent, useCloseOverlay } from './bottom_sheet_content';
import { WheelTimePicker } from './wheel_picker';

interface TimeEditorModalProps {
  initialDateTime: LocalDateTime;
  /** Told of every turn of the wheel at once, and of the first time again when the sheet is closed by its cross. */
  onChanged: (dateTime: LocalDateTime) => void;
  title: string;
}

/** A sheet for the time of a note: the caller sees the time change live; "Save" only closes the sheet. */
export function TimeEditorModal({ initialDateTime, onChanged, title }: TimeEditorModalProps) {
  const [selected, setSelected] = useState(initialDateTime);
  const close = useCloseOverlay();
  return (
    <BottomSheetContent title={title} onClose={() => onChanged(initialDateTime)}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <WheelTimePicker
          value={{ hour: selected.hour, minute: selected.minute }}
          onChange={({ hour, minute }) => {
            // The date stays; the wheel sets whole minutes.
            const next = selected.withTime(hour, minute);
            setSelected(next);
            onChanged(next);
          }}
        />
        <div style={{ height: 16 }} />
        <ActionButton text="Save" mainAxisSize="max" onPressed={close} />
      </div>
    </BottomSheetContent>
  );
}
