export function installVendorContracts(): void {}
