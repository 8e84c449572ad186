// The profile form behind "Editar perfil": reads the profile group of the user document once,
// lets the user change its five values and merges them back.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { backend } from '../platform/firebase';
import { userDocuments } from '../services/user_document_repository';
import { AppTextField } from '../ui/app_text_field';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { errorText } from '../utils/errors';
import {
  emptyProfileForm,
  profileFormFromDocument,
  profileSaveFields,
  type ProfileFormKey,
  type ProfileFormValues,
} from './edit_profile/profile_form';
import { profileFormFields } from './edit_profile/profile_form_fields';
import { ProfileLoadFailure } from './edit_profile/profile_load_failure';

/**
 * Decides what is rendered: loading shows just the spinner, failed puts the retry panel in place
 * of the fields, and loaded is the one state from which saveProfile goes ahead.
 */
type LoadState = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'loaded' };

/** Pushed by the profile hub; pops with true once the profile was saved. */
export function EditProfileScreen() {
  // Read once, on the first render, so the form stays bound to the user it was opened for even if
  // the session changes underneath; saveProfile compares the two before it writes.
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  return uid ? <EditProfileForm uid={uid} /> : <NotSignedIn />;
}

function EditProfileForm({ uid }: { uid: string }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  const [values, setValues] = useState<ProfileFormValues>(emptyProfileForm);
  const [saving, setSaving] = useState(false);
  // Kept beside the saving state because a state change only shows in the next render: two quick
  // taps could both see saving as false, while the ref is already true for the second.
  const savingRef = useRef(false);

  const loadUserData = useCallback(async () => {
    // Matters on a retry, where it takes the failure panel down for the spinner while the new read
    // runs.
    setLoad({ kind: 'loading' });
    try {
      const stored = await userDocuments().readWithinTimeLimit(uid);
      if (!isMounted()) return;
      // Filled in before the state turns to loaded, so the fields don't appear with the empty form
      // first.
      setValues(profileFormFromDocument(stored));
      setLoad({ kind: 'loaded' });
    } catch (error) {
      if (isMounted()) setLoad({ kind: 'failed', text: 'No se pudo cargar tu perfil: ' + errorText(error) });
    }
  }, [uid, isMounted]);

  useEffect(() => {
    void loadUserData();
  }, [loadUserData]);

  const saveProfile = async () => {
    // Only values read from the stored profile may go back: never after a failed read, and
    // never into the document of a user who signed in since.
    if (load.kind !== 'loaded' || savingRef.current) return;
    // Also stops the save after a sign-out, since undefined never equals the uid. It returns
    // silently and leaves the form as it is.
    if (backend().auth.currentUser?.uid !== uid) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await userDocuments().saveProfile(uid, profileSaveFields(values));
      // The write stands even if the form has gone by now; only the message and the pop are
      // dropped, as the pop is meant for this screen.
      if (!isMounted()) return;
      showSnackBar('Perfil actualizado');
      navigator.pop(true);
    } catch (error) {
      if (isMounted()) showSnackBar('Error al guardar: ' + errorText(error));
    } finally {
      // Released after a failure too, or the user could not try again. The ref is reset regardless
      // of mounting; only the state update needs the mounted check.
      savingRef.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  // This early return has to stay below the hooks, because React needs the same hooks to run in
  // every render.
  if (load.kind === 'loading') {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }

  // Takes the key first and gives back that field's change handler. The updater form builds on the
  // latest values, so two changes made before a render don't overwrite each other.
  const setValue = (key: ProfileFormKey) => (text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Editar perfil" />
      {load.kind === 'failed' ? (
        <ProfileLoadFailure text={load.text} onRetry={() => void loadUserData()} />
      ) : (
        <Stack spacing={2} sx={{ p: 2 }}>
          {profileFormFields.map((field) => (
            <AppTextField
              key={field.key}
              label={field.label}
              value={values[field.key]}
              onChange={setValue(field.key)}
              filters={field.filters()}
              prefixIcon={field.icon}
              inputMode="text"
            />
          ))}
          <Button
            variant="contained"
            size="large"
            fullWidth
            disabled={saving}
            onClick={() => void saveProfile()}
            aria-label={saving ? 'Guardando' : undefined}
            sx={{ minHeight: 48 }}
          >
            {saving ? <CircularProgress size={22} color="inherit" /> : 'Guardar cambios'}
          </Button>
        </Stack>
      )}
    </Box>
  );
}

function NotSignedIn() {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Editar perfil" />
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <Typography>Usuario no autenticado</Typography>
      </Box>
    </Box>
  );
}
