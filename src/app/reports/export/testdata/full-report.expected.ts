// The server's texts for the fixture reports, written out from the format rules. Rows that stand
// in more than one form are written once and joined. Golden test data, kept whole.

const staffA = (posRow: number, menge: string) => `  <tagesrapport_trwdet>
    <RAPPNR>12345</RAPPNR>
    <POS_ROW>${posRow}</POS_ROW>
    <POS_COL>1</POS_COL>
    <GATTUNG>L</GATTUNG>
    <BAU_IDX>2</BAU_IDX>
    <INV_RAPPNR>0</INV_RAPPNR>
    <KO_EL_ART>01</KO_EL_ART>
    <BEZ>Muster Hans</BEZ>
    <INR>7</INR>
    <LSTA>0</LSTA>
    <EINHPR>0.000000</EINHPR>
    <MENGE>${menge}</MENGE>
    <REG_HPOS>10</REG_HPOS>
    <REG_TEXT>Polier</REG_TEXT>
    <REG_NR>12</REG_NR>
    <REG_PREIS>85.000000</REG_PREIS>
    <REG_POS>2</REG_POS>
    <BEST_KTO>0</BEST_KTO>
    <BWA_NR>0</BWA_NR>
    <KST>0</KST>
    <KAR>0</KAR>
    <KAR_GS>0</KAR_GS>
    <LIEF_NR>0</LIEF_NR>
    <FIBU_VERB>false</FIBU_VERB>
    <ARGE_VERB>false</ARGE_VERB>
    <INDIR_KOST>false</INDIR_KOST>
    <KORR>false</KORR>
    <BAUHAUPT>false</BAUHAUPT>
    <B_TEMP>false</B_TEMP>
    <VERBUCHT>false</VERBUCHT>
    <VERIFIED>false</VERIFIED>
    <IN_RQ>false</IN_RQ>
    <REC_E10ID>0</REC_E10ID>
    <REC_E19ID>0</REC_E19ID>
    <REC_NEW>false</REC_NEW>
    <REC_EDIT>false</REC_EDIT>
    <REC_DEL>false</REC_DEL>
    <REC_NO_LJ>false</REC_NO_LJ>
  </tagesrapport_trwdet>
`;

/**
 * Person 1's allowance: amount 1.5 under LSTA 410 becomes MENGE 1.500000. The row belongs to no
 * process, hence POS_ROW 0. It repeats the function's text, price and position from the staff
 * rows, but REG_NR is 0 here where they have 12.
 */
const allocationA = `  <tagesrapport_trwdet>
    <RAPPNR>12345</RAPPNR>
    <POS_ROW>0</POS_ROW>
    <POS_COL>1</POS_COL>
    <GATTUNG>L</GATTUNG>
    <BAU_IDX>2</BAU_IDX>
    <INV_RAPPNR>0</INV_RAPPNR>
    <KO_EL_ART>01</KO_EL_ART>
    <BEZ>Muster Hans</BEZ>
    <INR>7</INR>
    <LSTA>410</LSTA>
    <EINHPR>0.000000</EINHPR>
    <MENGE>1.500000</MENGE>
    <REG_HPOS>10</REG_HPOS>
    <REG_TEXT>Polier</REG_TEXT>
    <REG_NR>0</REG_NR>
    <REG_PREIS>85.000000</REG_PREIS>
    <REG_POS>2</REG_POS>
    <BEST_KTO>0</BEST_KTO>
    <BWA_NR>0</BWA_NR>
    <KST>0</KST>
    <KAR>0</KAR>
    <KAR_GS>0</KAR_GS>
    <LIEF_NR>0</LIEF_NR>
    <FIBU_VERB>false</FIBU_VERB>
    <ARGE_VERB>false</ARGE_VERB>
    <INDIR_KOST>false</INDIR_KOST>
    <KORR>false</KORR>
    <BAUHAUPT>false</BAUHAUPT>
    <B_TEMP>false</B_TEMP>
    <VERBUCHT>false</VERBUCHT>
    <VERIFIED>false</VERIFIED>
    <IN_RQ>false</IN_RQ>
    <REC_E10ID>0</REC_E10ID>
    <REC_E19ID>0</REC_E19ID>
    <REC_NEW>false</REC_NEW>
    <REC_EDIT>false</REC_EDIT>
    <REC_DEL>false</REC_DEL>
    <REC_NO_LJ>false</REC_NO_LJ>
  </tagesrapport_trwdet>
`;

/**
 * Person 8 sits in grid slot 2 yet gets POS_COL 2, because columns count filled slots only.
 * Without REG_FUNCS the function text is an empty element, REG_NR and REG_POS are 0, and REG_HPOS
 * and REG_PREIS are absent. The missing B_TEMP gives an empty element, not false.
 */
const personB = (posRow: number, lsta: string, menge: string) => `  <tagesrapport_trwdet>
    <RAPPNR>12345</RAPPNR>
    <POS_ROW>${posRow}</POS_ROW>
    <POS_COL>2</POS_COL>
    <GATTUNG>L</GATTUNG>
    <BAU_IDX>2</BAU_IDX>
    <INV_RAPPNR>0</INV_RAPPNR>
    <KO_EL_ART>01</KO_EL_ART>
    <BEZ>Beispiel Eva</BEZ>
    <INR>8</INR>
    <LSTA>${lsta}</LSTA>
    <EINHPR>0.000000</EINHPR>
    <MENGE>${menge}</MENGE>
    <REG_TEXT/>
    <REG_NR>0</REG_NR>
    <REG_POS>0</REG_POS>
    <BEST_KTO>0</BEST_KTO>
    <BWA_NR>0</BWA_NR>
    <KST>0</KST>
    <KAR>0</KAR>
    <KAR_GS>0</KAR_GS>
    <LIEF_NR>0</LIEF_NR>
    <FIBU_VERB>false</FIBU_VERB>
    <ARGE_VERB>false</ARGE_VERB>
    <INDIR_KOST>false</INDIR_KOST>
    <KORR>false</KORR>
    <BAUHAUPT>false</BAUHAUPT>
    <B_TEMP/>
    <VERBUCHT>false</VERBUCHT>
    <VERIFIED>false</VERIFIED>
    <IN_RQ>false</IN_RQ>
    <REC_E10ID>0</REC_E10ID>
    <REC_E19ID>0</REC_E19ID>
    <REC_NEW>false</REC_NEW>
    <REC_EDIT>false</REC_EDIT>
    <REC_DEL>false</REC_DEL>
    <REC_NO_LJ>false</REC_NO_LJ>
  </tagesrapport_trwdet>
`;

/**
 * The machine's 3 hours on the first process; POSKEY carries that process's text. SRC_STAMM
 * '1::Inventar' of the fixture is sent as I, and the price text '95.5' is padded to six decimals.
 * This row is in the print form too, unlike the machine report.
 */
const machineHours = `  <tagesrapport_trwdet>
    <RAPPNR>12345</RAPPNR>
    <POS_ROW>1</POS_ROW>
    <POS_COL>1</POS_COL>
    <GATTUNG>I</GATTUNG>
    <BAU_IDX>4</BAU_IDX>
    <SRC_STAMM>I</SRC_STAMM>
    <INV_RAPPNR>0</INV_RAPPNR>
    <HPOS>20</HPOS>
    <UPOS>1</UPOS>
    <BEZ>Bagger</BEZ>
    <INR>M1</INR>
    <LSTA>5</LSTA>
    <EINH>h</EINH>
    <EINHPR>120.000000</EINHPR>
    <MENGE>3.000000</MENGE>
    <REG_HPOS>20</REG_HPOS>
    <REG_UPOS>1</REG_UPOS>
    <REG_TEXT>Bagger</REG_TEXT>
    <REG_NR>0</REG_NR>
    <REG_PREIS>95.500000</REG_PREIS>
    <REG_POS>false</REG_POS>
    <BEST_KTO>0</BEST_KTO>
    <BWA_NR>7</BWA_NR>
    <KST>0</KST>
    <KAR>0</KAR>
    <KAR_GS>0</KAR_GS>
    <LIEF_NR>0</LIEF_NR>
    <POSKEY>Aushub</POSKEY>
    <FIBU_VERB>false</FIBU_VERB>
    <ARGE_VERB>false</ARGE_VERB>
    <INDIR_KOST>false</INDIR_KOST>
    <KORR>false</KORR>
    <BAUHAUPT>false</BAUHAUPT>
    <B_TEMP>false</B_TEMP>
    <VERBUCHT>false</VERBUCHT>
    <VERIFIED>false</VERIFIED>
    <IN_RQ>false</IN_RQ>
    <REC_E10ID>0</REC_E10ID>
    <REC_E19ID>0</REC_E19ID>
    <REC_NEW>false</REC_NEW>
    <REC_EDIT>false</REC_EDIT>
    <REC_DEL>false</REC_DEL>
    <REC_NO_LJ>false</REC_NO_LJ>
  </tagesrapport_trwdet>
`;

/**
 * The tail shared by the material rows. It starts with its own indentation and ends with a
 * newline, so it must be inserted at the start of a line. `crane` reads it while the module loads,
 * so it has to be declared first.
 */
const closingFalse = `    <INDIR_KOST>false</INDIR_KOST>
    <KORR>false</KORR>
    <BAUHAUPT>false</BAUHAUPT>
    <B_TEMP>false</B_TEMP>
    <VERBUCHT>false</VERBUCHT>
    <VERIFIED>false</VERIFIED>
    <IN_RQ>false</IN_RQ>
    <REC_E10ID>0</REC_E10ID>
    <REC_E19ID>0</REC_E19ID>
    <REC_NEW>false</REC_NEW>
    <REC_EDIT>false</REC_EDIT>
    <REC_DEL>false</REC_DEL>
    <REC_NO_LJ>false</REC_NO_LJ>
`;

/**
 * One row per process, even where no quantity was booked. `menge` is therefore a whole line with
 * indentation and newline, or an empty string: process row 1 has no MENGE element, row 3 has
 * 4.000000. The supplier comes from the delivery in the same grid slot. RAPPNR keeps its leading
 * zero here, unlike in the staff rows.
 */
const gravel = (posRow: number, menge: string, poskey: string) => `  <tagesrapport_trwdet>
    <RAPPNR>012345</RAPPNR>
    <POS_ROW>${posRow}</POS_ROW>
    <POS_COL>1</POS_COL>
    <GATTUNG>M</GATTUNG>
    <BAU_IDX>3</BAU_IDX>
    <SRC_STAMM/>
    <INV_RAPPNR>0</INV_RAPPNR>
    <HPOS>30</HPOS>
    <UPOS>2</UPOS>
    <BEZ>Kies</BEZ>
    <INR>A-1</INR>
    <LSTA>0</LSTA>
    <EINH>t</EINH>
    <EINHPR>25.500000</EINHPR>
${menge}    <REG_HPOS>30</REG_HPOS>
    <REG_UPOS>2</REG_UPOS>
    <REG_TEXT>Kies</REG_TEXT>
    <REG_NR>0</REG_NR>
    <REG_PREIS>30.000000</REG_PREIS>
    <REG_POS>false</REG_POS>
    <BEST_KTO>0</BEST_KTO>
    <BWA_NR>0</BWA_NR>
    <KST>0</KST>
    <KAR>0</KAR>
    <KAR_GS>0</KAR_GS>
    <LIEF_NR>300</LIEF_NR>
    <LIEF_BEZ>Kieswerk AG</LIEF_BEZ>
    <POSKEY>${poskey}</POSKEY>
    <FIBU_VERB>false</FIBU_VERB>
    <ARGE_VERB>false</ARGE_VERB>
${closingFalse}  </tagesrapport_trwdet>
`;

/**
 * Material from grid slot 3, sent as column 2 because the empty slots between are not counted.
 * Kind F without BAU_IDX goes out as M with 3. It has no bookings, so a single row stands under
 * the first process, without MENGE; its empty delivery gives LIEF_NR 0 and no LIEF_BEZ.
 */
const crane = `  <tagesrapport_trwdet>
    <RAPPNR>012345</RAPPNR>
    <POS_ROW>1</POS_ROW>
    <POS_COL>2</POS_COL>
    <GATTUNG>M</GATTUNG>
    <BAU_IDX>3</BAU_IDX>
    <SRC_STAMM/>
    <INV_RAPPNR>0</INV_RAPPNR>
    <HPOS/>
    <UPOS/>
    <BEZ>Kran</BEZ>
    <LSTA>0</LSTA>
    <EINH>h</EINH>
    <REG_HPOS/>
    <REG_UPOS/>
    <REG_TEXT/>
    <REG_NR>0</REG_NR>
    <REG_POS>false</REG_POS>
    <BEST_KTO>0</BEST_KTO>
    <BWA_NR>0</BWA_NR>
    <KST>0</KST>
    <KAR>0</KAR>
    <KAR_GS>0</KAR_GS>
    <LIEF_NR>0</LIEF_NR>
    <POSKEY>Aushub</POSKEY>
    <FIBU_VERB>false</FIBU_VERB>
    <ARGE_VERB>false</ARGE_VERB>
${closingFalse}  </tagesrapport_trwdet>
`;

/**
 * Unlike columns, process rows keep their slot number: slots 0 and 2 become POS_ROW 1 and 3.
 * REG_KAT and REG_CODE appear only for the first process and POSLAGE only for the second,
 * following the fields each one has. REG_VORG true turns into NK_REGIE true.
 */
const procedures = `  <tagesrapport_trwvor>
    <RAPPNR>12345</RAPPNR>
    <POS_ROW>1</POS_ROW>
    <NK_CODE>100</NK_CODE>
    <NK_TEXT>Aushub</NK_TEXT>
    <NK_REGIE>false</NK_REGIE>
    <REG_RAPPNR>0</REG_RAPPNR>
    <LARGETEXTTEXT1>Graben</LARGETEXTTEXT1>
    <TRANSFERED>false</TRANSFERED>
    <REC_NEW>false</REC_NEW>
    <REC_EDIT>false</REC_EDIT>
    <REC_DEL>false</REC_DEL>
    <REG_KAT>A</REG_KAT>
    <REG_CODE>C1</REG_CODE>
  </tagesrapport_trwvor>
  <tagesrapport_trwvor>
    <RAPPNR>12345</RAPPNR>
    <POS_ROW>3</POS_ROW>
    <NK_CODE/>
    <NK_TEXT>Beton</NK_TEXT>
    <NK_REGIE>true</NK_REGIE>
    <REG_RAPPNR>0</REG_RAPPNR>
    <LARGETEXTTEXT1/>
    <TRANSFERED>false</TRANSFERED>
    <REC_NEW>false</REC_NEW>
    <REC_EDIT>false</REC_EDIT>
    <REC_DEL>false</REC_DEL>
    <POSLAGE>1.2</POSLAGE>
  </tagesrapport_trwvor>
`;

/**
 * People come first, then the machine, then materials. Person 1's process rows, 2.5 on row 1 and 1
 * on row 3, each follow a POS_ROW 0 row with amount 0. In person 8's last row the amount 'x' has
 * become 0.000000 under LSTA 420.
 */
const details =
  staffA(0, '0.000000') +
  staffA(1, '2.500000') +
  staffA(0, '0.000000') +
  staffA(3, '1.000000') +
  allocationA +
  personB(0, '0', '0.000000') +
  personB(1, '0', '0') +
  personB(0, '420', '0.000000') +
  machineHours +
  gravel(1, '', 'Aushub') +
  gravel(3, '    <MENGE>4.000000</MENGE>\n', 'Beton') +
  crane;

/**
 * The only delivery line: the blank second note row and the empty delivery in slot 3 add nothing.
 * MENGE stays as typed, 4, without the six decimals of the detail rows.
 */
const deliveryLine = `  <tagesrapport_trwlie>
    <RAPPNR>12345</RAPPNR>
    <POS_COL>1</POS_COL>
    <LS_NR>12</LS_NR>
    <MENGE>4</MENGE>
    <LIEF_NR>300</LIEF_NR>
    <LIEF_BEZ>Kieswerk AG</LIEF_BEZ>
    <TRANSPEUR>Trans AG</TRANSPEUR>
    <DEPORT/>
    <VERORT>Baugrube</VERORT>
    <LSBEM/>
    <REC_ID>1</REC_ID>
    <REC_NEW>true</REC_NEW>
    <REC_EDIT>true</REC_EDIT>
  </tagesrapport_trwlie>
`;

/**
 * PERS_NR is the part of the time book key before the dot. The first entry has no order number and
 * gets the report's 4711. The second has an LSTA but no LSTA_ARRAY, so neither LSTA nor LSTA_GROUP
 * is written; in return it carries the SUBMOD pair.
 */
const dayTimes = `  <baustellenzeit_dbf>
    <DATUM>2023-01-08</DATUM>
    <AUFTR_NR>4711</AUFTR_NR>
    <LSTA>1</LSTA>
    <LSTA_GROUP>A</LSTA_GROUP>
    <PERS_NR>7</PERS_NR>
    <ZEIT_VON>07:00</ZEIT_VON>
    <ZEIT_BIS>12:00</ZEIT_BIS>
    <MENGE>5.00</MENGE>
    <SMODULEID>012345</SMODULEID>
  </baustellenzeit_dbf>
  <baustellenzeit_dbf>
    <DATUM>2023-01-08</DATUM>
    <AUFTR_NR>4711</AUFTR_NR>
    <PERS_NR>7</PERS_NR>
    <ZEIT_VON>13:00</ZEIT_VON>
    <ZEIT_BIS>15:00</ZEIT_BIS>
    <MENGE>2.00</MENGE>
    <SMODULEID>012345</SMODULEID>
    <SUBMOD>MASCHRAP</SUBMOD>
    <SUBMODID>1</SUBMODID>
  </baustellenzeit_dbf>
`;

/**
 * This entry belongs to the report but is dated the next day, 24 hours after DAY. The print form
 * asks for the report day only and so lacks it.
 */
const nightTime = `  <baustellenzeit_dbf>
    <DATUM>2023-01-09</DATUM>
    <AUFTR_NR>4711</AUFTR_NR>
    <LSTA>2</LSTA>
    <LSTA_GROUP>B</LSTA_GROUP>
    <PERS_NR>8</PERS_NR>
    <ZEIT_VON>00:00</ZEIT_VON>
    <ZEIT_BIS>02:00</ZEIT_BIS>
    <MENGE>2.00</MENGE>
    <SMODULEID>012345</SMODULEID>
  </baustellenzeit_dbf>
`;

/**
 * IMGDATA is the file's base64 text unchanged, and the file name is the document's name and type
 * joined by a dot.
 */
const photo = `  <tagesrapport_img>
    <IMGDATA>cGhvdG8=</IMGDATA>
    <IMGFNAME>1673170000000.jpg</IMGFNAME>
    <RAPPNR>12345</RAPPNR>
  </tagesrapport_img>
`;

/**
 * Three tables for one machine. Counter readings lose their thousands comma, so '1,234.50' becomes
 * 1234.500000, while the wage amount 2.00 stays as entered. The material's null date is replaced
 * by the report day, its empty BEST_KTO by 0, and the null entry after it is skipped.
 */
const machineReport = `  <tagesrapport_trmri>
    <RAPPNR>012345</RAPPNR>
    <DATUM>2023-01-08</DATUM>
    <POS_COL>1</POS_COL>
    <AUFTR_NR>4711</AUFTR_NR>
    <ZAEHL_H_B>1234.500000</ZAEHL_H_B>
    <ZAEHL_H_E>1237.500000</ZAEHL_H_E>
    <ZAEHL_H_T>3.000000</ZAEHL_H_T>
    <ZAEHL_KM_B>0.000000</ZAEHL_KM_B>
    <ZAEHL_KM_E>0.000000</ZAEHL_KM_E>
    <ZAEHL_KM_T>0.000000</ZAEHL_KM_T>
  </tagesrapport_trmri>
  <tagesrapport_trmrl>
    <RAPPNR>012345</RAPPNR>
    <DATUM>2023-01-08</DATUM>
    <POS_COL>1</POS_COL>
    <AUFTR_NR>4711</AUFTR_NR>
    <INR>7</INR>
    <BEZ>Muster Hans</BEZ>
    <MENGE>2.00</MENGE>
    <BWA_NR>7</BWA_NR>
    <KST>0</KST>
    <KAR>0</KAR>
    <KAR_GS>0</KAR_GS>
    <FIBU_VERB>false</FIBU_VERB>
    <B_TEMP>false</B_TEMP>
  </tagesrapport_trmrl>
  <tagesrapport_trmrm>
    <RAPPNR>012345</RAPPNR>
    <DATUM>2023-01-08</DATUM>
    <POS_COL>1</POS_COL>
    <AUFTR_NR>4711</AUFTR_NR>
    <HPOS>20</HPOS>
    <UPOS>1</UPOS>
    <BEZ>Diesel</BEZ>
    <INR>D1</INR>
    <EINH>l</EINH>
    <EINHPR>1.9</EINHPR>
    <MENGE>40</MENGE>
    <BWA_NR>2</BWA_NR>
    <FIBU_VERB>false</FIBU_VERB>
    <ARGE_VERB/>
    <KST>100</KST>
    <KAR>1</KAR>
    <KAR_GS>0</KAR_GS>
    <KO_EL_ART>03</KO_EL_ART>
    <BEST_KTO>0</BEST_KTO>
  </tagesrapport_trmrm>
`;

/**
 * RAPPNR is the report id, not the number stored in the journal. Of the weather object only its
 * title is sent, and the four special characters in the description are escaped. WEEKNR 2 fits
 * weeks that start on Sunday: 1 to 7 January 2023 is week 1, and the 8th opens week 2.
 */
const journal = `  <tagesrapport_trwjrn>
    <RAPPNR>012345</RAPPNR>
    <DATUM>2023-01-08</DATUM>
    <WEEKNR>2</WEEKNR>
    <AUFTR_NR>4711</AUFTR_NR>
    <VERBUCHT>false</VERBUCHT>
    <WETTER>Regen</WETTER>
    <TEMPERATUR>5</TEMPERATUR>
    <LARGETEXTRAPPBESCH1>Aushub &lt;&amp;&gt;&quot;</LARGETEXTRAPPBESCH1>
    <IN_RQ>false</IN_RQ>
    <CREATOR>hmuster</CREATOR>
    <PRJID>P1</PRJID>
    <PRJDESCR>Neubau</PRJDESCR>
    <KTR>0</KTR>
    <KTR_FIX>0</KTR_FIX>
    <LAST_EDIT>1673160000000</LAST_EDIT>
    <RES_LOG1>false</RES_LOG1>
    <RES_LOG2>false</RES_LOG2>
    <RES_LOG3>false</RES_LOG3>
    <RES_LOG4>false</RES_LOG4>
    <RES_LOG5>false</RES_LOG5>
    <RES_NUM1>2.500000</RES_NUM1>
    <RES_NUM2>0.000000</RES_NUM2>
    <RES_NUM3>0.000000</RES_NUM3>
    <RES_NUM4>0.000000</RES_NUM4>
    <RES_NUM5>0.000000</RES_NUM5>
    <REC_ID>0</REC_ID>
    <REC_NEW>false</REC_NEW>
    <REC_EDIT>false</REC_EDIT>
    <REC_DEL>false</REC_DEL>
    <RAPPNR_TMP>0</RAPPNR_TMP>
    <ARCHIV>false</ARCHIV>
  </tagesrapport_trwjrn>
`;

/**
 * Every block below ends with a newline, so the forms are plain joins. The comparison is exact,
 * which makes the order of the blocks part of the format; the journal closes both forms.
 */
const head = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<root>\n';

/** Print form: no machine reports, times of the report day only, no files. */
export const PRINT_XML = `${head}${procedures}${details}${deliveryLine}${dayTimes}${journal}</root>\n`;

/** XML upload: everything, with the photo's content; the missing delivery file is left out. */
export const UPLOAD_XML = `${head}${procedures}${details}${deliveryLine}${dayTimes}${nightTime}${photo}${machineReport}${journal}</root>\n`;

/**
 * A journal without content still yields its row. Creator and project fields become empty elements
 * and numbers become zeros, whereas weather, temperature and description have no element at all.
 * The same text serves as the expected upload of an empty report.
 */
export const EMPTY_PRINT_XML = `${head}  <tagesrapport_trwjrn>
    <RAPPNR>000007</RAPPNR>
    <DATUM>2023-01-08</DATUM>
    <WEEKNR>2</WEEKNR>
    <AUFTR_NR>4711</AUFTR_NR>
    <VERBUCHT>false</VERBUCHT>
    <IN_RQ>false</IN_RQ>
    <CREATOR/>
    <PRJID/>
    <PRJDESCR/>
    <KTR>0</KTR>
    <KTR_FIX>0</KTR_FIX>
    <LAST_EDIT>0</LAST_EDIT>
    <RES_LOG1>false</RES_LOG1>
    <RES_LOG2>false</RES_LOG2>
    <RES_LOG3>false</RES_LOG3>
    <RES_LOG4>false</RES_LOG4>
    <RES_LOG5>false</RES_LOG5>
    <RES_NUM1>0.000000</RES_NUM1>
    <RES_NUM2>0.000000</RES_NUM2>
    <RES_NUM3>0.000000</RES_NUM3>
    <RES_NUM4>0.000000</RES_NUM4>
    <RES_NUM5>0.000000</RES_NUM5>
    <REC_ID>0</REC_ID>
    <REC_NEW>false</REC_NEW>
    <REC_EDIT>false</REC_EDIT>
    <REC_DEL>false</REC_DEL>
    <RAPPNR_TMP>0</RAPPNR_TMP>
    <ARCHIV>false</ARCHIV>
  </tagesrapport_trwjrn>
</root>
`;
