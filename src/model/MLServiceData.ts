/**
 * One service tile of the home screen: its title, its icon and the screen a tap opens (absent for a tile whose
 * service is not offered yet). The icon and screen types are left to the drawing code, so that this record
 * stays free of the UI toolkit.
 */
export interface MLServicesData<Icon, Screen> {
  readonly title: string;
  readonly icon: Icon;
  readonly screen?: Screen;
}
