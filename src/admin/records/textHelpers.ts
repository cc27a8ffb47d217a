/** First name, one blank, last name, as they stand. */
export function firstLastName(person: { firstName: string; lastName: string }): string {
  return `${person.firstName} ${person.lastName}`;
}

/** YYYY-MM-DD to DD.MM.YYYY; a text that does not split into three parts at "-" stays as it is. */
export function formatIsoDate(value: string): string {
  const parts = value.split('-');
  return parts.length === 3 ? `${parts[2]}.${parts[1]}.${parts[0]}` : value;
}
