// The user's saver profile as a short financial report, or an invitation to complete it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import PsychologyRoundedIcon from '@mui/icons-material/PsychologyRounded';
import type { DocumentData } from 'firebase/firestore';
import { storedDate } from '../../models/stored_time';
import { textForm } from './text_form';
import { dayMonthYear } from '../../utils/date_texts';

/**
 * Colours the icons of the report lines.
 */
const violet = '#B388FF';

/** The `saverProfile` map of the user document, when the document holds one. */
export function saverProfileOf(
  userDocument: DocumentData | null | undefined,
): Record<string, unknown> | null {
  // Document fields carry no checked type, so the value is taken as unknown and its shape tested
  // next.
  const profile: unknown = userDocument?.saverProfile;
  // `typeof` answers "object" for null and arrays as well, so both are ruled out by hand. The copy
  // is shallow: replacing a key leaves the document alone, but nested values such as the tips
  // array are still shared with it.
  return typeof profile === 'object' && profile !== null && !Array.isArray(profile)
    ? { ...(profile as Record<string, unknown>) }
    : null;
}

/** dd/MM/yyyy of a stored timestamp; "" for anything else. */
export function saverProfileDateLabel(updatedAt: unknown): string {
  // An unusable value ends as an empty label, which the card takes as the sign to leave the date
  // out.
  const date = storedDate(updatedAt);
  if (!date) return '';
  return dayMonthYear(date);
}

/**
 * A missing document, one still loading (passed as undefined by the statistics report) and one
 * without a usable profile map all lead to the invitation.
 */
export function SaverProfileReport({ userDocument }: { userDocument: DocumentData | null | undefined }) {
  const profile = saverProfileOf(userDocument);
  return profile ? <SaverProfileReportCard profile={profile} /> : <SaverProfileEmptyReport />;
}

function SaverProfileEmptyReport() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '20px',
        bgcolor: '#EDE7F6',
        color: '#311B92',
      }}
    >
      <PsychologyRoundedIcon />
      <Typography sx={{ fontSize: 14 }}>
        Completa tu perfil de ahorrador para ver este informe financiero.
      </Typography>
    </Box>
  );
}

/**
 * The profile's values are unchecked, so each goes through `textForm`, which turns a non-string
 * into JSON instead of letting React fail on an object. Description, strengths and tips are left
 * out when empty, and the list's stack disappears when it would have no lines.
 */
function SaverProfileReportCard({ profile }: { profile: Record<string, unknown> }) {
  // `!= null` covers both null and undefined. The fallbacks stand in only for a missing value; a
  // stored empty text is kept as it is.
  const emoji = profile.emoji != null ? textForm(profile.emoji) : '💰';
  const name = profile.profileName != null ? textForm(profile.profileName) : 'Ahorrador';
  const dateLabel = saverProfileDateLabel(profile.updatedAt);
  const description = textForm(profile.description);
  const strengths = textForm(profile.strengths);
  // Shows at most the first three tips in stored order: five give three, one gives one. Anything
  // but an array, even a single string, gives none.
  const tips = Array.isArray(profile.tips) ? profile.tips.slice(0, 3).map(textForm) : [];
  return (
    <Box
      component="section"
      aria-label="Informe de perfil ahorrador"
      sx={{ p: 2, borderRadius: '20px', bgcolor: '#1A1033', border: '1px solid rgba(179,136,255,0.3)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography sx={{ fontSize: 30, lineHeight: 1 }}>{emoji}</Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
            Informe de perfil ahorrador
          </Typography>
          <Typography sx={{ fontSize: 18, fontWeight: 900 }}>{name}</Typography>
        </Box>
        {dateLabel !== '' && (
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{dateLabel}</Typography>
        )}
      </Box>
      {description !== '' && <Typography sx={{ fontSize: 14, mt: 1.5 }}>{description}</Typography>}
      {(strengths !== '' || tips.length > 0) && (
        <Stack spacing={1} sx={{ mt: 1.5 }}>
          {strengths !== '' && <ReportLine icon={<BoltRoundedIcon fontSize="small" />} text={strengths} />}
          {tips.map((tip, index) => (
            <ReportLine key={index} icon={<CheckCircleRoundedIcon fontSize="small" />} text={tip} />
          ))}
        </Stack>
      )}
    </Box>
  );
}

/**
 * `overflowWrap: 'anywhere'` breaks long runs without spaces, such as a value shown as JSON, so
 * that they cannot widen the card.
 */
function ReportLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ color: violet, display: 'flex', pt: '1px' }}>{icon}</Box>
      <Typography sx={{ fontSize: 14, flex: 1, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}
