import { signOut } from 'firebase/auth';
import Button from '@mui/material/Button';
import { backend } from './platform/firebase';
import { AppSoundService } from './services/app_sound_service';
import { PendingScreen } from './screens/pending_screen';

/** The profile hub (fifth tab). For now it only offers signing out. */
export function ProfileScreen() {
  return (
    <PendingScreen title="Perfil">
      <Button variant="contained" onClick={() => void signOutUser()}>
        Cerrar sesión
      </Button>
    </PendingScreen>
  );
}

// Catches nothing: the sign-in gate reacts to the signed-out state and shows the login screen.
async function signOutUser(): Promise<void> {
  await AppSoundService.playSignOut();
  await signOut(backend().auth);
}
