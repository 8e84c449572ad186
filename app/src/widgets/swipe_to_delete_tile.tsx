// A row that the user drags to the left to delete it. The delete is asked for first; once
// confirmed the row fades and closes, the delete sound plays and the owner is told.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import { AppSoundService } from '../services/app_sound_service';

export interface SwipeToDeleteTileProps {
  /** The row shown (a TransactionCard). */
  child: ReactNode;
  /** Asked before a delete; true means delete. */
  confirmDelete: () => Promise<boolean>;
  /** Runs once the row has disappeared. */
  onDeleted: () => void;
}

/** A drag must end further left than this (in CSS pixels) to ask for the delete. */
export const deleteDragThreshold = 120;
const fadeMs = 200;
const closeMs = 300;
const deletedAfterMs = 280;
/** Movement before a gesture counts as a sideways drag or as a scroll. */
const gestureSlop = 6;

type Gesture =
  | { kind: 'idle' }
  | { kind: 'pending'; pointerId: number; x: number; y: number }
  | { kind: 'dragging'; pointerId: number; x: number }
  | { kind: 'scrolling' };

export function SwipeToDeleteTile({ child, confirmDelete, onDeleted }: SwipeToDeleteTileProps) {
  const [dragOffset, setDragOffsetState] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [removed, setRemoved] = useState(false);
  const offset = useRef(0);
  const gesture = useRef<Gesture>({ kind: 'idle' });
  const asking = useRef(false);
  // A drag ends with a click on the row and a touchend that the tab's page swipe listens to;
  // neither belongs to the row's own tap or to the page.
  const swallowClick = useRef(false);
  const swallowTouchEnd = useRef(false);
  const mounted = useRef(true);

  const setDragOffset = (value: number) => {
    offset.current = value;
    setDragOffsetState(value);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tryDelete = async () => {
    if (asking.current || removed) return;
    asking.current = true;
    // A question that fails to open counts as "no".
    const confirmed = await confirmDelete().catch(() => false);
    asking.current = false;
    if (!mounted.current) return;
    if (!confirmed) {
      setDragOffset(0);
      return;
    }
    setRemoved(true);
    void AppSoundService.playDelete();
    // Not cleared on unmount: a confirmed delete goes through even if the page closes meanwhile.
    setTimeout(onDeleted, deletedAfterMs);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (asking.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swallowClick.current = false;
    gesture.current = { kind: 'pending', pointerId: event.pointerId, x: event.clientX, y: event.clientY };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = gesture.current;
    if (current.kind === 'pending' && current.pointerId === event.pointerId) {
      const dx = event.clientX - current.x;
      const dy = event.clientY - current.y;
      if (Math.abs(dx) < gestureSlop && Math.abs(dy) < gestureSlop) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        gesture.current = { kind: 'scrolling' };
        return;
      }
      gesture.current = { kind: 'dragging', pointerId: event.pointerId, x: current.x };
      setDragging(true);
      swallowTouchEnd.current = true;
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    const drag = gesture.current;
    if (drag.kind !== 'dragging' || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.x;
    drag.x = event.clientX;
    setDragOffset(Math.min(0, offset.current + dx));
  };

  const endGesture = (event: PointerEvent, cancelled: boolean) => {
    const current = gesture.current;
    gesture.current = { kind: 'idle' };
    if (current.kind !== 'dragging' || current.pointerId !== event.pointerId) return;
    setDragging(false);
    swallowClick.current = !cancelled;
    if (!cancelled && offset.current < -deleteDragThreshold) void tryDelete();
    else setDragOffset(0);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Delete') {
      event.preventDefault();
      void tryDelete();
    }
  };

  return (
    <Collapse
      in={!removed}
      timeout={closeMs}
      easing="ease-in-out"
      unmountOnExit
      data-testid="swipe-to-delete-tile"
    >
      <Box
        sx={{
          position: 'relative',
          opacity: removed ? 0 : 1,
          transition: `opacity ${fadeMs}ms`,
          // Vertical scrolling stays with the browser; sideways moves come to the row.
          touchAction: 'pan-y',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endGesture(event, false)}
        onPointerCancel={(event) => endGesture(event, true)}
        onTouchEnd={(event) => {
          if (swallowTouchEnd.current) {
            swallowTouchEnd.current = false;
            event.stopPropagation();
          }
        }}
        onClickCapture={(event) => {
          if (swallowClick.current) {
            swallowClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
        onKeyDown={onKeyDown}
      >
        <DeleteBackground />
        <Box
          data-testid="swipe-to-delete-row"
          sx={{
            position: 'relative',
            transform: `translateX(${dragOffset}px)`,
            cursor: dragging ? 'grabbing' : undefined,
          }}
        >
          {child}
        </Box>
      </Box>
    </Collapse>
  );
}

function DeleteBackground() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: 4.5,
        bgcolor: '#FCEFF1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        pr: 2,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2.5,
          bgcolor: '#F8C9D4',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DeleteRoundedIcon sx={{ color: '#D32F2F' }} />
      </Box>
    </Box>
  );
}
