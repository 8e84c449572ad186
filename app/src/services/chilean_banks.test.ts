/*
 * Checks the path from a typed bank name to an issuer and its payment page. A name is first
 * reduced to a-z and 0-9, then the table is searched in order for the first issuer with an alias
 * inside it. Because both the order and the substring match decide the result, many cases are
 * names that fit several issuers or fit one by accident. The functions keep no state between
 * calls, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  creditEntityStyles,
  entityStyleForBank,
  normalizeBankName,
  paymentPortalForBank,
} from './chilean_banks';

describe('normalising a bank name', () => {
  // "Ñ" is dropped rather than turned into "n", so "Ñuñoa" leaves "uoa".
  it.each([
    ['Banco Itaú', 'bancoitau'],
    ['BANCO DE CRÉDITO E INVERSIONES', 'bancodecreditoeinversiones'],
    ['Crédit Agrícole, Ñuñoa', 'creditagricoleuoa'],
    ['ÀÄÈËÌÏÒÖÙÜ àäèëìïòöùü', 'aaeeiioouuaaeeiioouu'],
    ['banco-estado #1', 'bancoestado1'],
    ['  $$ ', ''],
  ])('%s reads %s', (name, normalized) => {
    expect(normalizeBankName(name)).toBe(normalized);
  });
});

describe('finding the issuer of a typed name', () => {
  // Aliases match inside words: "mastercard" contains Ripley's "car", so "Visa Mastercard" finds
  // Ripley, while Santander and CMR win by standing earlier in the table.
  it.each([
    ['Banco Estado Crédito', 'BancoEstado'],
    ['BANCOESTADO', 'BancoEstado'],
    ['banco-estado', 'BancoEstado'],
    ['Santander Mastercard', 'Banco Santander'],
    ['CMR Mastercard', 'Banco Falabella / CMR'],
    ['Visa Mastercard', 'Banco Ripley / CAR'],
    ['Tarjeta Líder', 'Lider BCI'],
    ['Lider BCI', 'BCI'],
    ['Banco Paris', 'Cencosud / CAT'],
    ['Banco de Crédito', 'Otra entidad'],
    ['', 'Otra entidad'],
    ['***', 'Otra entidad'],
  ])('%s finds %s', (name, displayName) => {
    expect(entityStyleForBank(name).displayName).toBe(displayName);
  });

  it('finds each issuer by its own name, except Lider BCI, which finds BCI first', () => {
    // "liderbci" contains "bci", and the BCI row comes long before Lider's.
    const found = creditEntityStyles.map((style) => entityStyleForBank(style.displayName).displayName);
    const expected = creditEntityStyles.map((style) => (style.code === 'LID' ? 'BCI' : style.displayName));
    expect(found).toEqual(expected);
  });

  it('keeps the table of 18 issuers in lookup order with their colours and badges', () => {
    expect(creditEntityStyles.map((style) => style.code)).toEqual([
      'BE',
      'SAN',
      'BCI',
      'CH',
      'SCO',
      'ITA',
      'BICE',
      'CON',
      'INT',
      'HSBC',
      'BTG',
      'SEC',
      'COO',
      'CMR',
      'RIP',
      'CEN',
      'LID',
      'PRE',
    ]);
    expect(entityStyleForBank('Banco de Chile')).toMatchObject({
      primary: '#003B73',
      secondary: '#D32F2F',
      accent: '#FFFFFF',
      code: 'CH',
    });
    expect(entityStyleForBank('nada')).toMatchObject({
      displayName: 'Otra entidad',
      primary: '#0E1A2B',
      secondary: '#455A64',
      accent: '#80CBC4',
      code: 'CL',
      portalUrl: '',
    });
  });
});

describe("an issuer's payment portal", () => {
  it('is a web page for every issuer but Presto, and empty for names matching none', () => {
    for (const style of creditEntityStyles) {
      const portal = paymentPortalForBank(style.displayName);
      if (style.code === 'PRE') expect(portal).toBe('');
      else expect(portal).toMatch(/^https:\/\/[a-z0-9.-]+\.cl$/);
    }
    expect(paymentPortalForBank('Banco de Crédito')).toBe('');
    expect(paymentPortalForBank('')).toBe('');
  });
});
