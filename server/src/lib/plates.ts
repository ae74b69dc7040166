/** The form in which number plates are compared: upper case, letters and digits only. */
export const plateKey = (plate: string): string => plate.toUpperCase().replace(/[^A-Z0-9]/g, '');
