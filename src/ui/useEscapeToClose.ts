// Escape closes the modal screen in focus, unless an alert is up (Escape closes that first).
import { useEffect, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useAlertStore } from '../platform/alert';
import { escapeKey } from '../platform/escapeKey';

export function useEscapeToClose(onClose: () => void): void {
  const focused = useIsFocused();
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!focused) return undefined;
    return escapeKey.addEscapeListener(() => {
      if (useAlertStore.getState().queue.length > 0) return;
      latest.current();
    });
  }, [focused]);
}
