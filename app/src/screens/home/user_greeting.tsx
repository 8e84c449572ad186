// "Hola <name>" from the live user document; "Hola" alone until a non-empty name is known.
import { useMemo } from 'react';
import Typography from '@mui/material/Typography';
import { userDocumentStream } from '../../services/user_document_stream';
import { useStream } from '../../ui/use_stream';

export function greetingText(name: unknown): string {
  return typeof name === 'string' && name !== '' ? `Hola ${name}` : 'Hola';
}

export function UserGreeting({ uid }: { uid: string }) {
  const userDocument = useStream(useMemo(() => userDocumentStream(uid), [uid]));
  const name = userDocument.status === 'data' ? userDocument.data?.name : undefined;
  return (
    <Typography component="p" sx={{ fontWeight: 800, fontSize: 22 }}>
      {greetingText(name)}
    </Typography>
  );
}
