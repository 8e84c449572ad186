// The inbox: the user's entries, unread against the read time found when it opened. Opening it
// marks everything read once; "Limpiar" hides every entry shown.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Timestamp } from 'firebase/firestore';
import { shownInboxEntries, type InboxNotification } from '../models/inbox_notification';
import { backend } from '../platform/firebase';
import { AppSoundService } from '../services/app_sound_service';
import { UserNotificationRepository } from '../services/user_notification_repository';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { InboxEntryCard } from './notification_inbox/inbox_entry_card';
import { InboxHeader } from './notification_inbox/inbox_header';
import { hideInboxEntries, markInboxRead } from './notification_inbox/inbox_writes';
import { useInboxFeed } from '../widgets/use_inbox_feed';

export function NotificationInboxScreen() {
  const uid = backend().auth.currentUser?.uid ?? null;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Notificaciones" />
      {uid ? <InboxBody uid={uid} /> : <CentredText text="Usuario no autenticado" />}
    </Box>
  );
}

function InboxBody({ uid }: { uid: string }) {
  const { state, entries } = useInboxFeed(uid, UserNotificationRepository.defaultLimit);
  // The read time found when this opening first saw one; later read times (our own marking
  // among them) leave it, so what was unread on opening stays marked so.
  const [readTime, setReadTime] = useState<Timestamp | null>(null);
  if (readTime === null && state?.readTime) setReadTime(state.readTime);

  const markedRead = useRef(false);
  const hasList = entries.status === 'data';
  useEffect(() => {
    if (!hasList || markedRead.current) return;
    markedRead.current = true;
    // Not caught here: a failed write reaches the app's handler of uncaught errors.
    void markInboxRead(uid);
  }, [hasList, uid]);

  if (entries.status === 'error') return <CentredText text="No se pudieron cargar las notificaciones" />;
  if (entries.status === 'waiting' || !state) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Cargando notificaciones" />
      </Box>
    );
  }
  const shown = shownInboxEntries(entries.data, uid, state.hiddenPaths);
  if (shown.length === 0) return <CentredText text="Aún no tienes notificaciones" />;
  return <InboxList uid={uid} shown={shown} readTime={readTime} />;
}

interface InboxListProps {
  uid: string;
  shown: InboxNotification[];
  readTime: Timestamp | null;
}

function InboxList({ uid, shown, readTime }: InboxListProps) {
  const unread = shown.map((entry) => entry.isUnread(readTime));
  const clear = () => {
    if (shown.length === 0) return;
    void AppSoundService.playDelete();
    // The entries leave when the user document comes back with them hidden.
    void hideInboxEntries(
      uid,
      shown.map((entry) => entry.path),
    );
  };
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <InboxHeader shown={shown.length} unread={unread.filter(Boolean).length} onClear={clear} />
      {shown.map((entry, i) => (
        <InboxEntryCard key={entry.path} entry={entry} unread={unread[i]} />
      ))}
    </Stack>
  );
}

function CentredText({ text }: { text: string }) {
  return (
    <Box sx={{ minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
