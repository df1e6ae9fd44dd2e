/*
 * Shapes a stored user for replies; status and photo are fixed values.
 */
import type { User } from '../store/records';

export const userRecord = (user: User) => ({
  id: user.id,
  name: user.name,
  phone: user.phone,
  status: 'active',
  photo: null,
  local: user.locale,
  created_at: user.createdAt,
});
