/** The form in which number plates are compared: upper case, letters and digits only. */
export const plateKey = (plate: string): string => plate.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** The form in which CNICs are compared: letters upper-cased, digits and letters only. */
export const cnicKey = (cnic: string): string => cnic.toUpperCase().replace(/[^A-Z0-9]/g, '');
