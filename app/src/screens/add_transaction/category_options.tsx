/*
 * Holds the fixed table of expense categories with their icon, animation and colour, plus the
 * matching values for income. Lookups go by `name`, which is both the visible text and the key.
 * `hasCategory` tells whether a name is in the table, while `selectedCategory` gives an option for
 * every name and so hides an unknown one.
 */
import type { ReactNode } from 'react';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import HomeIcon from '@mui/icons-material/Home';
import RestaurantIcon from '@mui/icons-material/Restaurant';

export interface CategoryOption {
  readonly name: string;
  /** Shown in the option's colour when the animation cannot be loaded. */
  readonly icon: (color: string) => ReactNode;
  readonly animationAsset: string;
  /**
   * Must be six-digit hex, since the category tile appends two alpha digits to it.
   */
  readonly color: string;
}

/** The expense categories in the order of the strip; the last one is the fallback. */
export const CATEGORY_OPTIONS: readonly CategoryOption[] = [
  {
    name: 'Comida',
    icon: (color) => <RestaurantIcon sx={{ color }} />,
    animationAsset: 'assets/lottie/food.json',
    color: '#FF9800',
  },
  {
    name: 'Salud',
    icon: (color) => <HealthAndSafetyIcon sx={{ color }} />,
    animationAsset: 'assets/lottie/health.json',
    color: '#E53935',
  },
  {
    name: 'Transporte',
    icon: (color) => <DirectionsCarIcon sx={{ color }} />,
    animationAsset: 'assets/lottie/car.json',
    color: '#1E88E5',
  },
  {
    name: 'Hogar',
    icon: (color) => <HomeIcon sx={{ color }} />,
    animationAsset: 'assets/lottie/Home.json',
    color: '#43A047',
  },
  {
    name: 'Otros',
    icon: (color) => <AccountBalanceWalletIcon sx={{ color }} />,
    animationAsset: 'assets/lottie/wallet.json',
    color: '#607D8B',
  },
];

/** The toolkit's standard teal. */
export const INCOME_COLOR = '#009688';
export const INCOME_LABEL = 'Ingreso';
export const INCOME_ANIMATION = 'assets/lottie/money.json';

/**
 * The match is exact: 'Comida' is found, 'comida' is not, and neither is the income label.
 */
export function hasCategory(name: string): boolean {
  return CATEGORY_OPTIONS.some((option) => option.name === name);
}

/**
 * An unlisted name such as 'Viajes' gives the last entry, 'Otros', so a new category has to be
 * inserted before it.
 */
export function selectedCategory(name: string): CategoryOption {
  return (
    CATEGORY_OPTIONS.find((option) => option.name === name) ?? CATEGORY_OPTIONS[CATEGORY_OPTIONS.length - 1]
  );
}
