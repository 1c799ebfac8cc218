// The device's hardware machine identifier ("iPhone7,1" on iOS) through the Capacitor
// Device plug-in.

export async function capacitorMachineIdentifier(): Promise<string> {
  const { Device } = await import('@capacitor/device');
  return (await Device.getInfo()).model;
}
