// The five values of the profile form: how they are taken from the user document and what a
// save writes back.
import type { DocumentData } from 'firebase/firestore';

export interface ProfileFormValues {
  name: string;
  rut: string;
  city: string;
  address: string;
  nationality: string;
}

export type ProfileFormKey = keyof ProfileFormValues;

export const emptyProfileForm: ProfileFormValues = Object.freeze({
  name: '',
  rut: '',
  city: '',
  address: '',
  nationality: '',
});

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The form as a stored document fills it; the identity number is `rut`, else `dni`. */
export function profileFormFromDocument(data: DocumentData | undefined): ProfileFormValues {
  if (!data) return { ...emptyProfileForm };
  const rut = data.rut ?? data.dni;
  return {
    name: textOf(data.name),
    rut: textOf(rut),
    city: textOf(data.city),
    address: textOf(data.address),
    nationality: textOf(data.nationality),
  };
}

/** The merge a save writes: every value trimmed, the identity number twice, and `nameVerified`. */
export function profileSaveFields(values: ProfileFormValues): Record<string, string | boolean> {
  const name = values.name.trim();
  const rut = values.rut.trim();
  return {
    name,
    rut,
    dni: rut,
    city: values.city.trim(),
    address: values.address.trim(),
    nationality: values.nationality.trim(),
    nameVerified: name !== '',
  };
}
