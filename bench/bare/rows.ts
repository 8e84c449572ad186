// The movement rows of the bare pages: the texts a movement card shows, as plain elements.
import type { DocumentData } from 'firebase/firestore';
import { wholeAmountText } from '../../app/src/utils/whole_amount';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * `position` counts from 1: callers pass the index plus one, and list.ts adds the rows already
 * shown before it.
 */
export function rowOf(data: DocumentData, position: number): HTMLLIElement {
  // A date that is missing or has no `toDate` falls back to the current time, so the row still
  // renders.
  const date: Date = data.date?.toDate?.() ?? new Date();
  // Local time, with getMonth counting from 0: 5 March 2025 gives 05/03/2025.
  const dateLabel = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  const income = data.type === 'income';
  const li = document.createElement('li');
  li.className = income ? 'row income' : 'row';
  li.setAttribute('aria-posinset', String(position));
  const text = document.createElement('div');
  text.className = 'text';
  const category = document.createElement('div');
  category.className = 'category';
  category.textContent = String(data.category ?? 'Otros');
  const description = document.createElement('div');
  description.className = 'description';
  // Without a description the date takes its place, and the separate date line below is skipped,
  // so it shows once either way.
  description.textContent = data.description ? String(data.description) : dateLabel;
  text.append(category, description);
  if (data.description) {
    const dateLine = document.createElement('div');
    dateLine.className = 'date';
    dateLine.textContent = dateLabel;
    text.append(dateLine);
  }
  const amount = document.createElement('div');
  amount.className = 'amount';
  // The sign comes from the type alone, and a missing amount counts as 0.
  amount.textContent = `${income ? '+' : '-'}$${wholeAmountText(Number(data.amount ?? 0))}`;
  li.append(text, amount);
  return li;
}
