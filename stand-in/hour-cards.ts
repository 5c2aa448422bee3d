import { PDFDocument, StandardFonts } from 'pdf-lib';
import { serverFunctions, type FunctionReply } from './functions';

/** A small real PDF: one page naming the month and the persons of the hour cards. */
async function hourCardsPdf(month: number, year: number, employees: unknown[]): Promise<string> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595, 842]);
  page.drawText(`Stundenkarten ${String(month).padStart(2, '0')}/${year}`, {
    x: 50,
    y: 780,
    size: 18,
    font,
  });
  employees.forEach((inr, i) =>
    page.drawText(`Personal-Nr. ${String(inr)}`, { x: 50, y: 740 - 20 * i, size: 12, font }),
  );
  return doc.saveAsBase64();
}

/** Hour cards of persons for a month: {month, year, employees} in, the PDF as `pdfdata` out. */
serverFunctions.set('CREATE_SK_WITH_EXTERNALS_PDF_DIRECT', async (call): Promise<FunctionReply> => {
  let input: { month?: unknown; year?: unknown; employees?: unknown };
  try {
    input = JSON.parse(String(call.envelope?.['sInputData'] ?? '')) as typeof input;
  } catch {
    return { isSuccess: false, ReturnCode: 400, Result: 'sInputData ist kein JSON' };
  }
  const month = Number(input?.month);
  const year = Number(input?.year);
  const employees = Array.isArray(input?.employees) ? input.employees : [];
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
    return { isSuccess: false, ReturnCode: 400, Result: 'Ungültiger Monat' };
  }
  if (!employees.length) return { isSuccess: false, ReturnCode: 400, Result: 'Keine Personen' };
  const pdfdata = await hourCardsPdf(month, year, employees);
  return { isSuccess: true, ReturnCode: 200, strData: JSON.stringify({ pdfdata }) };
});
