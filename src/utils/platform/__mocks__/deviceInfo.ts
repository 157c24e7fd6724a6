// A fixed iPhone with the app installed; tests change single answers with mockReturnValue.
export const getBundleId = jest.fn((): string => 'com.quorvix.invoices');
export const getReadableVersion = jest.fn((): string => '1.0.26.112');
export const getApplicationName = jest.fn((): string => 'Invoices');
export const getSystemVersion = jest.fn((): string => '17.4');
export const getManufacturer = jest.fn((): string => 'Apple');
export const getModel = jest.fn((): string => 'iPhone 15');
export const getDeviceLocale = jest.fn((): string => 'en-US');
export const isTablet = jest.fn((): boolean => false);
