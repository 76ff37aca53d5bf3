import logoUrl from '../../assets/images/juvro_logo.jpeg';

/** The product's logo image, scaled to fit a square of `size` pixels. */
export function JuvroLogo({ size }: { size: number }) {
  return <img src={logoUrl} alt="Juvro" width={size} height={size} style={{ objectFit: 'contain', display: 'block' }} />;
}
