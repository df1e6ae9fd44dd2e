/** "09" and eight digits for the usual ways of writing a Syrian mobile number; null otherwise. */
export const normalizeSyrianMobile = (raw: string): string | null => {
  const digits = raw.replace(/[\s\-()]/g, '');
  const match = /^(?:\+963|00963|963|0)?(9\d{8})$/.exec(digits);
  return match ? `0${match[1]}` : null;
};
