// The profile hub (fifth tab): the signed-in user's account as a live view of the user document,
// with the photo upload, the Google link, the profile PDF and the sign-out.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { DocumentData } from 'firebase/firestore';
import type { User } from 'firebase/auth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import GoogleIcon from '@mui/icons-material/Google';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import SmsRoundedIcon from '@mui/icons-material/SmsRounded';
import { backend } from './platform/firebase';
import { EditProfileScreen } from './screens/edit_profile_screen';
import { PhoneVerificationScreen } from './screens/phone_verification_screen';
import { CurrencyPreferenceCard } from './screens/profile/currency_preference_card';
import { GOOGLE_LINKED_MESSAGE, linkGoogleAccount } from './screens/profile/google_account_link';
import { KycCard } from './screens/profile/kyc_card';
import { showsKycCard } from './screens/profile/kyc_card_content';
import { NotificationSettingsCard } from './screens/profile/notification_settings_card';
import { PersonalDataSection } from './screens/profile/personal_data_section';
import { ProfileHeader } from './screens/profile/profile_header';
import { ProfileOptionsCard } from './screens/profile/profile_options_card';
import { generateAndOpenProfilePdf } from './screens/profile/profile_pdf';
import {
  awardProfilePhotoPoints,
  pickProfilePhoto,
  storeProfilePhoto,
} from './screens/profile/profile_photo_upload';
import { signOutFromProfile } from './services/sign_out';
import { userDocuments } from './services/user_document_repository';
import { lacksAccountIdKeys, profileValuesOf, securityScore } from './screens/profile/profile_values';
import { SaverProfileSection } from './screens/profile/saver_profile_section';
import { saverProfileValuesOf } from './screens/profile/saver_profile_status';
import { SecurityCard } from './screens/profile/security_card';
import { userDocumentStream } from './services/user_document_stream';
import { useNavigator } from './ui/navigator';
import { ScreenAppBar } from './ui/screen_app_bar';
import { showSnackBar } from './ui/snack_bar';
import { useMounted } from './ui/use_mounted';
import { useStream } from './ui/use_stream';
import { queldaAccountFields } from './utils/account_id';
import { errorText } from './utils/errors';

export const APP_VERSION_TEXT = 'Versión 1.0.119';

/**
 * Reads `currentUser` during render and does not subscribe to it, so a change of user shows only
 * when the parent renders this screen again. The early return also means that `SignedInProfile`
 * can take a user that is never null.
 */
export function ProfileScreen() {
  const user = backend().auth.currentUser;
  if (!user) {
    return (
      <Box sx={{ height: '100%', minHeight: 240, display: 'grid', placeItems: 'center' }}>
        <Typography>Usuario no autenticado</Typography>
      </Box>
    );
  }
  // With the uid as key, another account mounts a new component, so the PDF flag, the photo flags
  // and the stream of the previous user are not carried over.
  return <SignedInProfile key={user.uid} user={user} />;
}

/**
 * Kept at module level so that it is the same object on every render. A literal `{}` in the
 * fallback below would be a new `data` each time, and the account id effect, which depends on
 * `data`, would run after every render without a document.
 */
const emptyDocument: DocumentData = {};

function SignedInProfile({ user }: { user: User }) {
  const uid = user.uid;
  const navigator = useNavigator();
  const mounted = useMounted();
  // The memo hands `useStream` the same stream object on every render until the uid changes.
  const snapshot = useStream(useMemo(() => userDocumentStream(uid), [uid]));
  // No data yet, a failed stream and a missing document all read as an empty document.
  const data = (snapshot.status === 'data' ? snapshot.data : undefined) ?? emptyDocument;
  // Bumped after a Google link, so the reloaded user's providers are read again.
  const [, setAuthRevision] = useState(0);
  const photo = useProfilePhoto(uid);
  const [generatingPdf, setGeneratingPdf] = useState(false);

  // Worked out on every render, without a memo. Firebase updates the `User` object in place, so a
  // memo that depended on `user` would not notice a newly linked provider.
  const values = profileValuesOf(data, user);
  const saverProfile = saverProfileValuesOf(data);
  const missingAccountId = lacksAccountIdKeys(data);

  // `data` is a dependency although the body does not read it. A new snapshot that still lacks the
  // keys leaves `uid` and the flag as they were, so only `data` can start the effect again after a
  // failed write.
  useEffect(() => {
    // Also ends the cycle in which a write brings a snapshot and the snapshot runs the effect:
    // once the flag is false, nothing more is written.
    if (!missingAccountId) return;
    // Built from the uid alone, so a repeated write changes nothing; a failed one is tried
    // again with the next snapshot.
    userDocuments()
      .mergeAccountFields(uid, queldaAccountFields(uid))
      .catch(() => undefined);
  }, [uid, missingAccountId, data]);

  // Expects failures as an outcome rather than an exception, hence no `catch`. An outcome that is
  // neither `linked` nor `failed` changes nothing and shows no message.
  const linkGoogle = async () => {
    const outcome = await linkGoogleAccount();
    if (!mounted()) return;
    if (outcome.kind === 'linked') {
      // The number itself is never read; going from 0 to 1 matters only because it forces a
      // render, in which `profileValuesOf` looks at the user again.
      setAuthRevision((n) => n + 1);
      showSnackBar(GOOGLE_LINKED_MESSAGE);
    } else if (outcome.kind === 'failed') {
      showSnackBar(outcome.message);
    }
  };

  // Success and failure both end in a snack bar, and each step after the await first asks
  // `mounted()`, because the user can leave the screen while the PDF is being made.
  const generatePdf = async () => {
    if (generatingPdf) return;
    setGeneratingPdf(true);
    try {
      await generateAndOpenProfilePdf();
      if (mounted()) showSnackBar('Ficha de perfil generada');
    } catch (error) {
      if (mounted()) showSnackBar(`No se pudo generar la ficha: ${errorText(error)}`);
    } finally {
      // In `finally`, so an error also clears the flag; otherwise the guard at the top would
      // refuse every later attempt until the screen is mounted again.
      if (mounted()) setGeneratingPdf(false);
    }
  };

  // The cards take their values from this one render, so a new snapshot reaches them together. The
  // phone and Google buttons exist only while the matching value is false. `void` marks the
  // promises that the handlers deliberately do not wait for.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Mi Perfil" />
      <Stack component="main" sx={{ p: 1, pb: 12 }}>
        <ProfileHeader
          values={values}
          saverProfile={saverProfile}
          photoBusy={photo.busy}
          onPhotoTap={() => void photo.pickAndUpload()}
        />
        <SaverProfileSection profile={saverProfile} now={new Date()} />
        <NotificationSettingsCard onTap={() => void navigator.pushNamed('/notification_settings')} />
        <CurrencyPreferenceCard uid={uid} currencyCode={values.currencyCode} />
        <SecurityCard score={securityScore(values)} />
        {showsKycCard(data) && <KycCard data={data} />}
        <ProfileOptionsCard generatingPdf={generatingPdf} onGeneratePdf={() => void generatePdf()} />
        <PersonalDataSection values={values} />
        <Stack spacing={1.25} sx={{ p: 1, pt: 2 }}>
          {!values.phoneVerified && (
            <Button
              variant="outlined"
              startIcon={<SmsRoundedIcon />}
              onClick={() =>
                void navigator.push(
                  <PhoneVerificationScreen
                    phone={values.phone ?? ''}
                    countryCode={values.countryCode}
                    recoveryMode={false}
                  />,
                )
              }
            >
              Verificar teléfono por SMS
            </Button>
          )}
          {!values.googleLinked && (
            <Button variant="outlined" startIcon={<GoogleIcon />} onClick={() => void linkGoogle()}>
              Vincular cuenta Google
            </Button>
          )}
          <Button
            variant="outlined"
            startIcon={<EditRoundedIcon />}
            onClick={() => void navigator.push(<EditProfileScreen />)}
          >
            Editar perfil
          </Button>
          <Button
            variant="contained"
            startIcon={<LogoutRoundedIcon />}
            onClick={() => void signOutFromProfile(uid)}
          >
            Cerrar sesión
          </Button>
        </Stack>
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
          {APP_VERSION_TEXT}
        </Typography>
      </Stack>
    </Box>
  );
}

/**
 * The photo flags: picking (the gallery is open) and uploading. While either is set a tap on
 * the photo does nothing; a ref holds the same guard so two quick taps open one picker.
 */
function useProfilePhoto(uid: string) {
  const mounted = useMounted();
  const [picking, setPicking] = useState(false);
  const [uploading, setUploading] = useState(false);
  const running = useRef(false);

  const pickAndUpload = async () => {
    if (running.current) return;
    // Set before the first await, so no other tap can be handled between the check and this line.
    running.current = true;
    setPicking(true);
    try {
      const file = await pickProfilePhoto();
      // No file chosen: nothing is uploaded and no points are given, but `finally` still runs and
      // frees the photo for the next tap.
      if (!file) return;
      // Guards the flags only. If the screen has gone by now, the chosen file is still stored and
      // the points are still requested.
      if (mounted()) {
        setPicking(false);
        setUploading(true);
      }
      // The order matters: when storing rejects, control jumps to `catch` and no points are
      // awarded for a photo that was not saved.
      await storeProfilePhoto(uid, file);
      await awardProfilePhotoPoints(uid);
    } catch (error) {
      if (mounted()) showSnackBar(`No se pudo actualizar la foto: ${errorText(error)}`);
    } finally {
      // Needs no `mounted()` check, since changing a ref touches no React state.
      running.current = false;
      if (mounted()) {
        setPicking(false);
        setUploading(false);
      }
    }
  };

  return { busy: picking || uploading, pickAndUpload };
}
