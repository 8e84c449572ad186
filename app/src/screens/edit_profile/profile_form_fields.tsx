// The form's fields in their order on screen, each with its label, icon and input filter.
import type { ReactNode } from 'react';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import type { TextInputFilter } from '../../utils/text_input_filter';
import type { ProfileFormKey } from './profile_form';

/**
 * Describes the profile form's inputs as data, so a form can be drawn by walking the array in
 * order. The key ties each entry to one of the form's values. filters is a function, so
 * AppInputFormatters is read when it is called and not while this module loads.
 */
export interface ProfileFormField {
  key: ProfileFormKey;
  label: string;
  icon: ReactNode;
  filters: () => readonly TextInputFilter[];
}

/**
 * The array type does not demand completeness: a key added to ProfileFormValues compiles without
 * an entry here, so add one by hand.
 */
export const profileFormFields: readonly ProfileFormField[] = [
  { key: 'name', label: 'Nombre', icon: <PersonOutlined />, filters: () => AppInputFormatters.name },
  { key: 'rut', label: 'RUT/DNI', icon: <BadgeOutlined />, filters: () => AppInputFormatters.id },
  { key: 'city', label: 'Ciudad', icon: <LocationCityOutlined />, filters: () => AppInputFormatters.name },
  { key: 'address', label: 'Dirección', icon: <HomeOutlined />, filters: () => AppInputFormatters.text },
  {
    key: 'nationality',
    label: 'Nacionalidad',
    icon: <FlagOutlined />,
    filters: () => AppInputFormatters.name,
  },
];
