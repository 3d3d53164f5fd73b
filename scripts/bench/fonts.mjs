// Every font file /login loads; an icon font there would be a megabyte spent on glyphs we draw as SVG.
import { kb, met } from './format.mjs';
import { loginPageLoad } from './loginPageLoad.mjs';

const iconFont =
  /icon|material|fontawesome|ionicons|entypo|feather|octicons|zocial|foundation|simple-?line|antdesign|evilicons/i;

export async function fonts(ctx) {
  const { files } = await loginPageLoad(ctx);
  const loaded = files.filter((file) => file.type === 'font');
  if (loaded.length === 0) {
    return [{ measure: 'fonts /login loads', value: 'none', target: 'no icon font', met: met(true) }];
  }
  return loaded.map((file) => {
    const name = decodeURIComponent(new URL(file.url).pathname.split('/').pop());
    return {
      measure: `font: ${name}`,
      value: `${kb(file.decodedBytes)} (${kb(file.transferredBytes)} transferred)`,
      target: 'no icon font',
      met: met(!iconFont.test(name)),
    };
  });
}
