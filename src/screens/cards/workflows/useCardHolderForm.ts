import { useState } from 'react';

import type { PaymentCard } from '@/state';

import {
  checkFormValidation,
  initialCardForm,
  requiredFields,
  withoutBlanks,
  type CardForm,
  type CardFormField,
} from './cardForm';

/**
 * The holder's details as typed: empty for a new card, the card's own in edit mode. The e-mail
 * keeps no blanks; the owner switch turns the card into a company's and back.
 */
export function useCardHolderForm(card: PaymentCard | undefined) {
  const [form, setForm] = useState<CardForm>(() => initialCardForm(card));

  const change = (field: CardFormField, value: string) =>
    setForm((f) => ({ ...f, [field]: field === 'email' ? withoutBlanks(value) : value }));
  const toggleLegal = () =>
    setForm((f) => ({
      ...f,
      ownerType: f.ownerType === 'legal' ? 'individual' : 'legal',
    }));

  return {
    form,
    change,
    toggleLegal,
    valid: checkFormValidation(form),
    required: new Set<CardFormField>(requiredFields(form)),
    legal: form.ownerType === 'legal',
  };
}
