// Identity verification: the live state of the user's verification, and the form that takes
// the card's two sides and a selfie in the app's camera and sends them to be verified.
import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import PendingRoundedIcon from '@mui/icons-material/PendingRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import VerifiedUserRoundedIcon from '@mui/icons-material/VerifiedUserRounded';
import { KycProfile } from '../models/kyc_profile';
import type { PickedFile } from '../platform/device/image_picker';
import { currentUser } from '../services/auth_session';
import { firebaseKycBackend, submitKycPhotos, type KycBackend } from '../services/kyc_verification_service';
import { QueldaColors } from '../theme/quelda_colors';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { useStream } from '../ui/use_stream';
import { errorText } from '../utils/errors';
import { KycCameraCaptureScreen, KycPhotoSlot } from './kyc_camera_capture_screen';
import { KycApprovedBanner } from './kyc/kyc_approved_banner';
import { KycInfoCard } from './kyc/kyc_info_card';
import { KycPhotoTile } from './kyc/kyc_photo_tile';
import { KycStatusBanner } from './kyc/kyc_status_banner';
import { kycResultLookFor, kycViewFor, type KycResultLook } from './kyc/kyc_verification_view';

const green = '#2ECC71';
const orange = '#FF8A00';
const waitBlue = '#4DA3FF';
const red = QueldaColors.error;

/**
 * What the screen needs from outside, gathered so that a test can pass fakes; without it the real
 * services are used.
 */
export interface KycVerificationCollaborators {
  backend: KycBackend;
  /** The signed-in user's id, null when nobody is signed in. */
  currentUid: () => string | null;
}

/**
 * A missing user gives undefined through the optional chain, which is turned into the null that
 * the interface promises.
 */
function defaultCollaborators(): KycVerificationCollaborators {
  return { backend: firebaseKycBackend(), currentUid: () => currentUser()?.uid ?? null };
}

type SlotName = 'front' | 'back' | 'selfie';
/**
 * Every key is present from the start, and null means that the photo has not been taken yet.
 */
type Photos = Record<SlotName, PickedFile | null>;

/**
 * Sets the order of the tiles and ties each key in Photos to the slot the camera screen
 * understands. Another entry here would also need a place in the initial photos and in submit,
 * which names the three explicitly.
 */
const slots: ReadonlyArray<{ name: SlotName; slot: KycPhotoSlot; title: string; hint: string }> = [
  {
    name: 'front',
    slot: KycPhotoSlot.idFront,
    title: 'Carnet de Identidad — Anverso',
    hint: 'Toca para tomar la foto frontal del carnet',
  },
  {
    name: 'back',
    slot: KycPhotoSlot.idBack,
    title: 'Carnet de Identidad — Reverso',
    hint: 'Toca para tomar la foto trasera del carnet',
  },
  {
    name: 'selfie',
    slot: KycPhotoSlot.selfie,
    title: 'Selfie — Foto tuya',
    hint: 'Toca para tomar una selfie con la cámara frontal',
  },
];

function showMsg(text: string) {
  showSnackBar(text, { color: QueldaColors.red });
}

/**
 * Two flows meet here. The profile stream decides which view is shown, while pick and submit fill
 * the photo state and send it. Both live in this component, so a profile change can swap the view
 * without losing photos or interrupting a sending.
 */
export function KycVerificationScreen({ collaborators }: { collaborators?: KycVerificationCollaborators }) {
  // Made once: the screen follows one user's profile for as long as it is shown.
  const [calls] = useState(() => collaborators ?? defaultCollaborators());
  // Read once, so the profile stream and the uploads use the same id even if the session changes
  // while the screen is open.
  const [uid] = useState(() => calls.currentUid());
  // Memoised so that useStream gets the same stream object on each render instead of a newly
  // requested one. Without a user there is no stream at all.
  const profiles = useMemo(() => (uid ? calls.backend.profileStream(uid) : null), [calls, uid]);
  const snapshot = useStream(profiles);
  // Goes from false to true and is not reset, so after one retry a later rejection or expiry leads
  // straight to the form.
  const [retrying, setRetrying] = useState(false);
  // The photos and the sending outlive the form: a status change may hide it while sending.
  const navigator = useNavigator();
  const mounted = useMounted();
  const [photos, setPhotos] = useState<Photos>({ front: null, back: null, selfie: null });
  const [submitting, setSubmitting] = useState(false);
  const [progress, setProgress] = useState<string | null>(null);
  // Guards against a second tap before the next render: submitting is still false in that render's
  // closure, while the ref changes at once.
  const sending = useRef(false);

  // The push resolves when the camera screen pops: with the photo after a capture, or without a
  // value when it was closed.
  const pick = async (name: SlotName, slot: KycPhotoSlot) => {
    const photo = await navigator.push<PickedFile>(<KycCameraCaptureScreen slot={slot} />);
    // Starts from the current state and not from the photos seen when the camera was opened, so
    // the other two slots are kept as they are now.
    if (photo && mounted()) setPhotos((current) => ({ ...current, [name]: photo }));
  };

  const submit = async () => {
    if (sending.current) return;
    const { front, back, selfie } = photos;
    // Checked before sending is set, so this early return has nothing to undo.
    if (!front || !back || !selfie) {
      showMsg('Debes subir las 3 fotos.');
      return;
    }
    sending.current = true;
    setSubmitting(true);
    setProgress('Subiendo fotos…');
    try {
      // Also narrows uid to a string for the call below. As it is inside the try, the finally
      // still puts the flags back.
      if (!uid) return;
      // All three are read before the first upload. If one cannot be read, the whole step fails
      // and nothing has been sent.
      const [frontBlob, backBlob, selfieBlob] = await Promise.all([
        front.readAsBlob(),
        back.readAsBlob(),
        selfie.readAsBlob(),
      ]);
      // Reports its steps through onProgress and resolves with the status that picks the result
      // screen. A failed upload or call rejects and lands in the catch.
      const status = await submitKycPhotos(calls.backend, {
        uid,
        photos: { front: frontBlob, back: backBlob, selfie: selfieBlob },
        onProgress: (text) => {
          // The sending goes on after the user leaves, so its texts may arrive when there is no
          // screen to show them.
          if (mounted()) setProgress(text);
        },
      });
      // Replaces this screen instead of covering it, so going back from the result does not return
      // to a form whose photos were already sent.
      if (mounted()) void navigator.pushReplacement(<KycResultScreen status={status} />);
    } catch (e) {
      // The photos are left in the state, so the next press sends all three again.
      if (mounted()) showMsg(`Error: ${errorText(e)}`);
    } finally {
      // The ref is reset even after unmounting; the state only while there is a screen. The
      // progress text can stay, because it is hidden when not submitting and overwritten by the
      // next sending.
      sending.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

  let body;
  // Comes first because without a user there is no stream whose status could mean anything; only
  // the bar is shown.
  if (!uid) {
    body = null;
  } else if (snapshot.status === 'waiting') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress sx={{ color: green }} />
      </Box>
    );
  } else {
    // An error is logged and then handled like a missing profile, so a failed read leads to the
    // form and not to a dead end.
    if (snapshot.status === 'error')
      console.warn('[KycVerificationScreen] perfil no disponible:', snapshot.error);
    // fromMap accepts undefined, so a user without a stored profile needs no branch of their own.
    const profile = KycProfile.fromMap(snapshot.status === 'data' ? snapshot.data : undefined);
    const retry = () => setRetrying(true);
    // The retry flag opens the form from a rejected, expired or renewal profile. Processing and
    // approved still win over it: after a retry, a "processing" from the backend replaces the form
    // with the wait.
    switch (kycViewFor(profile.status, retrying)) {
      case 'approved':
        body = <KycApprovedBanner profile={profile} />;
        break;
      case 'processing':
        body = <ProcessingView />;
        break;
      case 'review':
        body = (
          <KycStatusBanner
            icon={<PendingRoundedIcon />}
            color={orange}
            title="En revisión manual"
            message="Un administrador revisará tu solicitud pronto."
          />
        );
        break;
      // The text comes from the profile: the stored reasons, one per line, or general advice when
      // the list is empty. As with expired and renewal, the retry only changes local state and
      // writes nothing to the backend.
      case 'rejected':
        body = (
          <KycStatusBanner
            icon={<CancelRoundedIcon />}
            color={red}
            title="Verificación rechazada"
            message={profile.rejectionText}
            onRetry={retry}
          />
        );
        break;
      case 'expired':
        body = (
          <KycStatusBanner
            icon={<EventBusyRoundedIcon />}
            color={orange}
            title="Verificación vencida"
            message="Tu verificación de identidad venció (dura 30 días). Vuelve a verificarte para mantener tu cuenta con respaldo."
            onRetry={retry}
          />
        );
        break;
      case 'renewal':
        body = (
          <KycStatusBanner
            icon={<RefreshRoundedIcon />}
            color={orange}
            title="Debes verificar tu identidad de nuevo"
            message="Quelda te pidió actualizar tu verificación de identidad."
            onRetry={retry}
          />
        );
        break;
      // Reached by users with no profile, with no status or with one that is not recognised, and
      // after a retry.
      case 'form':
        body = (
          <KycForm
            photos={photos}
            submitting={submitting}
            progress={progress}
            onPick={(name, slot) => void pick(name, slot)}
            onSubmit={() => void submit()}
          />
        );
        break;
    }
  }

  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar title="Verificación de Identidad" />
      <Box sx={{ p: 2 }}>{body}</Box>
    </Box>
  );
}

/**
 * Has no timer and does not poll: it goes away when the profile stream delivers another status.
 */
function ProcessingView() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        py: 6,
        textAlign: 'center',
      }}
    >
      <CircularProgress sx={{ color: green }} aria-label="Verificando" />
      <Typography sx={{ fontWeight: 700 }}>Verificando tu identidad…</Typography>
      <Typography variant="body2" color="text.secondary">
        Esto puede tardar hasta 1 minuto.
      </Typography>
    </Box>
  );
}

/**
 * The form keeps no state of its own. Photos and progress come from the screen and taps go back
 * up, so the form can be removed and shown again without losing anything.
 */
interface KycFormProps {
  photos: Photos;
  submitting: boolean;
  progress: string | null;
  onPick: (name: SlotName, slot: KycPhotoSlot) => void;
  onSubmit: () => void;
}

/**
 * While sending, the button is replaced by the progress, but the tiles stay active. A photo
 * changed then counts for the next sending, since submit already holds the three it started with.
 */
function KycForm({ photos, submitting, progress, onPick, onSubmit }: KycFormProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <KycInfoCard />
      {slots.map(({ name, slot, title, hint }) => (
        <KycPhotoTile
          key={name}
          title={title}
          hint={hint}
          photo={photos[name]}
          onTap={() => onPick(name, slot)}
        />
      ))}
      {submitting ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
          <CircularProgress sx={{ color: green }} aria-label="Enviando" />
          <Typography variant="body2">{progress}</Typography>
        </Box>
      ) : (
        <Button
          fullWidth
          variant="contained"
          startIcon={<VerifiedUserRoundedIcon />}
          onClick={onSubmit}
          sx={{ bgcolor: green, color: '#fff', py: 1.5, fontWeight: 700, '&:hover': { bgcolor: '#27AE60' } }}
        >
          Verificar identidad
        </Button>
      )}
      <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
        Tus datos son cifrados y solo accesibles para el equipo de Quelda.
      </Typography>
    </Box>
  );
}

/**
 * Keyed by every look, so the compiler reports a look that has no entry. Icons are stored as
 * components and not as elements, which lets the result screen set their size and colour.
 */
const results: Readonly<
  Record<KycResultLook, { icon: typeof VerifiedRoundedIcon; color: string; title: string; text: string }>
> = {
  verified: {
    icon: VerifiedRoundedIcon,
    color: green,
    title: 'Verificación Básica lista',
    text: 'Tu identidad fue verificada automáticamente. Ya tienes una cuenta con respaldo. Para productos financieros, nuestro equipo hará una revisión final.',
  },
  processing: {
    icon: HourglassTopRoundedIcon,
    color: waitBlue,
    title: 'Verificando tu identidad…',
    text: 'Esto puede tardar hasta 1 minuto.',
  },
  review: {
    icon: PendingRoundedIcon,
    color: orange,
    title: 'En revisión',
    text: 'Un administrador revisará tu solicitud en breve.',
  },
  rejected: {
    icon: CancelRoundedIcon,
    color: red,
    title: 'Verificación rechazada',
    text: 'Por favor intenta de nuevo con fotos más claras y bien iluminadas.',
  },
};

/** What the backend answered to the photos just sent. */
function KycResultScreen({ status }: { status: string }) {
  // The status is the one answer to this sending and does not follow the profile stream, so a
  // "processing" result stays as it is until the user leaves.
  const navigator = useNavigator();
  // Renamed to Icon because JSX treats a lower-case tag as an HTML element. For example,
  // "auto_verified" and "approved" both pick the verified entry, with its green icon.
  const { icon: Icon, color, title, text } = results[kycResultLookFor(status)];
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 96, color }} />
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography color="text.secondary">{text}</Typography>
      <Button fullWidth variant="contained" onClick={() => navigator.popUntilFirst()} sx={{ mt: 2, py: 1.5 }}>
        Volver al inicio
      </Button>
    </Box>
  );
}
